/*
 * Answers HTTP requests from a folder on disk. The URL's path is mapped to a file under the root,
 * and the extension picks the content type and whether the body is compressed. Packed bodies are
 * shared between requests through one map per server. The handler is synchronous, so requests are
 * worked through one at a time. The caller must call `close` when finished, because a listening
 * server keeps the process alive.
 */
import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/** Types a static host sends compressed; pictures and fonts are compressed already. */
const compressible = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest']);

/**
 * A built bundle served from `root` on a free loopback port, as a production host serves it:
 * text compressed with brotli or gzip (whichever the browser accepts, brotli first), hashed
 * assets cached for a year. `url` ends with "/".
 */
export async function serveFolder(root: string): Promise<{ url: string; close: () => void }> {
  // Brotli at quality 11 is slow, so only the first request for a file and encoding pays for it. A
  // compressed file changed on disk afterwards is still served in its old form.
  const compressed = new Map<string, Buffer>();
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    const file = join(root, path.endsWith('/') ? `${path}index.html` : path);
    try {
      // `statSync` throws for a missing file, so that case ends in the same 404 as a folder.
      if (!file.startsWith(root) || !statSync(file).isFile()) throw new Error('not found');
      const extension = extname(file);
      const headers: Record<string, string> = {
        'content-type': types[extension] ?? 'application/octet-stream',
        'cache-control': path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
        vary: 'accept-encoding',
      };
      const accepted = String(request.headers['accept-encoding'] ?? '');
      const encoding = !compressible.has(extension)
        ? undefined
        : /\bbr\b/.test(accepted)
          ? 'br'
          : /\bgzip\b/.test(accepted)
            ? 'gzip'
            : undefined;
      let body: Buffer = readFileSync(file);
      if (encoding) {
        // The encoding is part of the key because one file may be packed both ways.
        const key = `${encoding}:${file}`;
        let packed = compressed.get(key);
        if (!packed) {
          packed =
            encoding === 'br'
              ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
              : gzipSync(body, { level: 9 });
          compressed.set(key, packed);
        }
        body = packed;
        headers['content-encoding'] = encoding;
      }
      response.writeHead(200, headers);
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The port is known only after listening has begun.
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () => {
      server.close();
      // `close` alone only stops new connections; this also ends those the browser keeps open.
      server.closeAllConnections();
    },
  };
}
