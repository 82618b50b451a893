import React, { createContext, useContext, useEffect, useRef, useState } from 'react';

/** One field of a form: checked and saved when its form is. */
export interface FormFieldHandle {
  validate(): boolean;
  save(): void;
}

/** Validates and saves every field inside its `QbForm`. */
export class FormController {
  private readonly fields = new Set<FormFieldHandle>();

  /**
   * @param validatesTouchedFields each field also checks its own text on every change the user
   *   makes, so a message shows as soon as the field is touched and goes once it is corrected.
   */
  constructor(readonly validatesTouchedFields = false) {}

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Runs every validator (each field shows its own message); true when all pass. */
  validate(): boolean {
    let ok = true;
    for (const f of this.fields) ok = f.validate() && ok;
    return ok;
  }

  save(): void {
    for (const f of this.fields) f.save();
  }
}

const FormContext = createContext<FormController | null>(null);

export function QbForm({
  controller,
  children,
}: {
  readonly controller: FormController;
  readonly children: React.ReactNode;
}): React.JSX.Element {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

export function useFormController(
  options: { readonly validatesTouchedFields?: boolean } = {},
): FormController {
  const [form] = useState(() => new FormController(options.validatesTouchedFields));
  return form;
}

/**
 * Registers a field with the enclosing form, if any. Answers whether the field checks its own
 * text on every change the user makes.
 */
export function useFormField(field: FormFieldHandle): boolean {
  const form = useContext(FormContext);
  const latest = useRef(field);
  useEffect(() => {
    latest.current = field;
  });
  useEffect(
    () =>
      form?.register({
        validate: () => latest.current.validate(),
        save: () => latest.current.save(),
      }),
    [form],
  );
  return form?.validatesTouchedFields ?? false;
}
