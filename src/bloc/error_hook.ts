/** Where errors thrown inside state holders end up (crash reporting, once it is wired). */
export type BlocErrorHook = (error: unknown, source: object) => void;

const defaultHook: BlocErrorHook = (error, source) => {
  console.error(`Unhandled error in ${source.constructor.name}:`, error);
};

let hook: BlocErrorHook = defaultHook;

/** Replaces the one error hook; `null` restores the default. Returns the previous hook. */
export function setBlocErrorHook(next: BlocErrorHook | null): BlocErrorHook {
  const previous = hook;
  hook = next ?? defaultHook;
  return previous;
}

export function reportBlocError(error: unknown, source: object): void {
  try {
    hook(error, source);
  } catch (hookError) {
    // A failing reporter must not take the state holder down with it.
    console.error('The bloc error hook threw:', hookError);
  }
}
