// Serves a built app on 127.0.0.1, the way a plain web host would: files as they are, no fallback.
import { restartableServer } from '../devapi/listener.mjs';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
};

/** @param {{ root: string, port?: number, host?: string }} options */
export async function createStaticServer({ root, port = 0, host = '127.0.0.1' }) {
  const state = { delays: [], requests: [] };
  async function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://static.local');
    let pathname = decodeURIComponent(url.pathname);
    state.requests.push(pathname);
    const delay = state.delays.find((d) => d.path === pathname);
    if (delay) await new Promise((r) => setTimeout(r, delay.ms));
    if (pathname === '/') pathname = '/index.html';
    const file = normalize(join(root, pathname));
    if (!file.startsWith(normalize(root + sep))) {
      res.writeHead(403).end();
      return;
    }
    try {
      const body = await readFile(file);
      const headers = { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' };
      if (pathname === '/sw.js') headers['Cache-Control'] = 'no-cache';
      res.writeHead(200, headers).end(body);
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/html; charset=utf-8' }).end('<!doctype html><title>404</title><h1>Page introuvable</h1>');
    }
  }

  const listener = restartableServer(handle, { port, host });
  await listener.start();
  return {
    get url() {
      return `http://${host}:${listener.port}`;
    },
    get requests() {
      return state.requests;
    },
    /** Holds the answer of one path back by some milliseconds. */
    delay(path, ms) {
      state.delays.push({ path, ms });
    },
    clearDelays() {
      state.delays = [];
    },
    start: listener.start,
    stop: listener.stop,
  };
}
