/**
 * Polls until `check` holds. A loaded machine may take long to get there, so the only bound is a
 * generous one, and reaching it fails naming `what` (before the test's own timeout would).
 */
export async function eventually(
  what: string,
  check: () => boolean | Promise<boolean>,
  limitMs = 20_000,
): Promise<void> {
  for (const end = Date.now() + limitMs; !(await check());) {
    if (Date.now() > end) throw new Error(`never: ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
