import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/**
 * Serves a web export on loopback; unknown paths fall back to index.html, as a single-page app.
 * `page`, when given, rewrites index.html as it is served (one export, several backends).
 */
export function serveStatic(
  root: string,
  port = 0,
  page?: (html: string) => string,
): Promise<{ server: Server; url: string }> {
  const base = resolve(root);
  const index = join(base, 'index.html');
  // The page is rewritten once; the export does not change while it is served.
  let served: string | undefined;
  const server = createServer((req, res) => {
    const urlPath = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    let file = normalize(join(base, urlPath));
    if (!file.startsWith(base) || !existsSync(file) || statSync(file).isDirectory()) {
      file = index;
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    if (file === index && page !== undefined)
      res.end((served ??= page(readFileSync(index, 'utf8'))));
    else createReadStream(file).pipe(res);
  });
  return new Promise((ok) => {
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      ok({ server, url: `http://127.0.0.1:${actual}` });
    });
  });
}
