// A fetch for the upload benchmark over node:http: it sends a request body as given, where
// Node's own fetch copies every body and leaves the copies to the collector, which then outweigh
// what the app itself holds.
import { Agent, request } from 'node:http';

const agent = new Agent({ keepAlive: true, maxSockets: 4 });

export const nodeHttpFetch: typeof fetch = (input, init = {}) =>
  new Promise<Response>((resolve, reject) => {
    const url = new URL(String(input instanceof Request ? input.url : input));
    const headers = new Headers(init.headers);
    const body = init.body;
    if (
      body !== undefined &&
      body !== null &&
      !(body instanceof Uint8Array) &&
      typeof body !== 'string'
    )
      throw new TypeError('nodeHttpFetch sends bytes or text only');
    const bytes = typeof body === 'string' ? Buffer.from(body) : body;
    if (bytes) headers.set('content-length', String(bytes.byteLength));
    const req = request(
      {
        agent,
        host: url.hostname,
        port: url.port,
        path: `${url.pathname}${url.search}`,
        method: init.method ?? 'GET',
        headers: Object.fromEntries(headers.entries()),
        ...(init.signal ? { signal: init.signal } : {}),
      },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (part: Buffer) => parts.push(part));
        res.on('error', reject);
        res.on('end', () => {
          const answer = new Headers();
          for (const [name, value] of Object.entries(res.headers))
            if (typeof value === 'string') answer.set(name, value);
          resolve(
            new Response(Buffer.concat(parts), { status: res.statusCode ?? 500, headers: answer }),
          );
        });
      },
    );
    req.on('error', reject);
    req.end(bytes ?? undefined);
  });

export function closeNodeHttpFetch(): void {
  agent.destroy();
}
