/** A GET request's parameters: a list value repeats the key, a null or empty value sends the key alone. */
export type ApiQuery = Readonly<Record<string, string | readonly string[] | null | undefined>>;

// application/x-www-form-urlencoded, as a server's query parser expects: UTF-8 percent-encoding
// with "+" for a space. Written out because URLSearchParams is incomplete on some JS engines.
function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The query text without "?", pairs in the map's order; empty for an empty map. */
export function encodeApiQuery(query: ApiQuery): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    const k = encodeQueryComponent(key);
    const values = typeof value === 'string' || value == null ? [value] : value;
    for (const v of values) {
      pairs.push(v == null || v === '' ? k : `${k}=${encodeQueryComponent(v)}`);
    }
  }
  return pairs.join('&');
}
