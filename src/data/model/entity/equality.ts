// Helpers for entity props: Equatable compares lists element by element and other class
// instances by identity, so a set that must compare by membership goes in as a sorted list.

export function membership(set: ReadonlySet<string>): string[] {
  return [...set].sort();
}
