/*
 * Imports pong's value, closing a load-time circle; ping(3) ends as 1.
 */
import { pong } from './pong';

export function ping(n: number): number {
  return n <= 0 ? 0 : pong(n - 1);
}
