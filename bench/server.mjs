// Serves the production build, the baselines and the fonts on loopback, with no caching; the
// sample book is whatever the run sets, and the advertisement's creative fails unless asked.
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

/** @type {Record<string, string>} */
const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/**
 * `path` inside `base`, or null where it would leave it.
 * @param {string} base
 * @param {string} path
 */
function inside(base, path) {
  const full = normalize(join(base, path));
  return full.startsWith(base + sep) ? full : null;
}

/**
 * @param {{ dist: string, benchDir: string, fontDir: string }} folders
 * @returns {Promise<{
 *   origin: string,
 *   setContacts: (body: string) => void,
 *   serveCreative: (served: boolean) => void,
 *   close: () => void,
 * }>}
 */
export async function startServer({ dist, benchDir, fontDir }) {
  let contactsBody = '[]';
  let creative = false;
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    /**
     * @param {number} status
     * @param {string | Buffer} body
     * @param {string} type
     */
    const send = (status, body, type) => {
      response.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
      response.end(body);
    };
    if (path.endsWith('/demo-contacts.json')) return send(200, contactsBody, 'application/json');
    if (path.includes('/ads/') && !creative) return send(404, 'no creative', 'text/plain');
    const file = path.startsWith('/bench/fonts/')
      ? inside(fontDir, path.slice('/bench/fonts/'.length))
      : path.startsWith('/bench/')
        ? inside(benchDir, path.slice('/bench/'.length))
        : inside(dist, path === '/' ? 'index.html' : path.slice(1));
    if (!file || !existsSync(file)) return send(404, 'not found', 'text/plain');
    send(200, readFileSync(file), types[extname(file)] ?? 'application/octet-stream');
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    origin: `http://127.0.0.1:${address.port}`,
    setContacts: (body) => {
      contactsBody = body;
    },
    // The shipped creative, or a failing one (the default) so the advertisement's work is
    // left out of the other figures.
    serveCreative: (served) => {
      creative = served;
    },
    close: () => server.close(),
  };
}
