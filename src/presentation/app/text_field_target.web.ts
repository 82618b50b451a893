const kTextFields = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';

/**
 * Whether a touch or click that reached the root view landed on a text field (or inside one).
 * The browser's TextInput does not take the press itself: the field focuses on the press's
 * default action, so the root view must leave such a press alone.
 */
export function isTextFieldTarget(target: unknown): boolean {
  if (typeof Element === 'undefined' || !(target instanceof Element)) return false;
  return target.closest(kTextFields) !== null;
}
