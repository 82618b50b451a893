/**
 * Value equality for states and events.
 *
 * Equatable values compare by their props, arrays and plain objects element by element, and
 * everything else by identity: some records of the app compare by identity on purpose, so a
 * deep comparison of arbitrary class instances would be wrong.
 */
export abstract class Equatable {
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    return equals(this, other);
  }
}

export function equals(a: unknown, b: unknown): boolean {
  // NaN is equal to itself here, as a state holding NaN must not re-emit forever.
  if (a === b || (a !== a && b !== b)) return true;
  if (a instanceof Equatable) {
    return (
      b instanceof Equatable && a.constructor === b.constructor && equalLists(a.props, b.props)
    );
  }
  if (Array.isArray(a)) return Array.isArray(b) && equalLists(a, b);
  if (isPlainObject(a)) return isPlainObject(b) && equalRecords(a, b);
  return false;
}

function equalLists(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (!equals(a[i], b[i])) return false;
  }
  return true;
}

function equalRecords(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(b, key) || !equals(a[key], b[key])) return false;
  }
  return true;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
