// Types of first_bundle.js, which the bundler's settings load as plain JavaScript.
type Segment = number[];

export const COMPILE_ALL_HINT: string;
export function decodeMappings(mappings: string): Segment[][];
export function encodeMappings(lines: Segment[][]): string;
/** Takes and returns the bundler's serializer result, changed in place. */
export function splitFirstBundle<T>(result: T, partBytes?: number): T;
export function hintEagerCompile<T>(result: T): T;
