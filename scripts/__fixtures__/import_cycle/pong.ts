/*
 * Closes the circle back to ping; pong(3) ends as 0.
 */
import { ping } from './ping';

export function pong(n: number): number {
  return n <= 0 ? 1 : ping(n - 1);
}
