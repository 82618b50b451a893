/**
 * Retries an expectation until it holds, for writes the code under test starts without
 * waiting. Bounded by attempts, not by a time budget.
 */
export async function eventually(check: () => void | Promise<void>, attempts = 100): Promise<void> {
  for (let i = 1; ; i++) {
    try {
      await check();
      return;
    } catch (e) {
      if (i >= attempts) throw e;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}
