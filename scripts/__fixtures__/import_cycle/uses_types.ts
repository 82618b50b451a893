/*
 * Needs unit's value at load, while types_only takes back only a type.
 */
import { unit } from './types_only';

export interface Shape {
  size: number;
}

export const double = (): Shape => ({ size: unit.size * 2 });
