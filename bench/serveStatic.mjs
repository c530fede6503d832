import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.svg', '.json']);

/**
 * Serves a built app from a folder on a free loopback port, the way both apps of the
 * benchmark are served: gzip for text (compressed once, then kept), no caching, and the
 * index page for any path that is not a file (single-page routes).
 */
export async function serveStatic(root) {
  const files = new Map();
  const read = (path) => {
    if (!files.has(path)) {
      const body = readFileSync(path);
      files.set(path, { body, gzip: COMPRESSED.has(extname(path)) ? gzipSync(body, { level: 9 }) : null });
    }
    return files.get(path);
  };
  const resolveFile = (pathname) => {
    const path = normalize(join(root, decodeURIComponent(pathname)));
    if (!path.startsWith(root + sep)) return join(root, 'index.html');
    try {
      return statSync(path).isFile() ? path : join(root, 'index.html');
    } catch {
      return join(root, 'index.html');
    }
  };

  const server = createServer((request, response) => {
    const path = resolveFile(new URL(request.url ?? '/', 'http://localhost').pathname);
    const { body, gzip } = read(path);
    const useGzip = gzip !== null && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    response.writeHead(200, {
      'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
      ...(useGzip ? { 'content-encoding': 'gzip' } : {}),
      'content-length': (useGzip ? gzip : body).length,
    });
    response.end(useGzip ? gzip : body);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return { origin: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.close(resolve)) };
}
