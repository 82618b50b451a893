// How the local backend's HTTP services answer: a JSON body, or on failure
// `{ error: { code, message, ... } }`. Shared by the local ports that call them.

/** What an error answer said; `message` falls back to the raw body or the status. */
export interface LocalFailure {
  readonly code: string | undefined;
  readonly message: string;
  /** The whole `error` object, for services that add fields of their own. */
  readonly error: Readonly<Record<string, unknown>>;
}

/**
 * The parsed JSON body of an answer (null when empty or not JSON); an error status is thrown
 * as whatever `fail` makes of it, so each port keeps its own error type.
 */
export async function readLocalAnswer<T>(
  response: Response,
  fail: (failure: LocalFailure) => Error,
): Promise<T> {
  const text = await response.text();
  let parsed: unknown = null;
  try {
    parsed = text === '' ? null : JSON.parse(text);
  } catch {
    parsed = null;
  }
  if (!response.ok) {
    const error = (parsed as { error?: Record<string, unknown> } | null)?.error;
    throw fail({
      code: typeof error?.code === 'string' ? error.code : undefined,
      message:
        typeof error?.message === 'string' ? error.message : text || `HTTP ${response.status}`,
      error: error ?? {},
    });
  }
  return parsed as T;
}
