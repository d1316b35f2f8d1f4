// Serves a built app on 127.0.0.1, the way a good web host would: files as they are (no fallback), their
// precompressed copies when the browser accepts them, validators and 304s, and caching by kind of path.
import { restartableServer } from '../devapi/listener.mjs';
import { readFile, stat } from 'node:fs/promises';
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

// Best first: the copies the build writes beside a text file.
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

// The build names every file of /assets/ after its content: a new content is a new name.
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** How long a browser may keep a path without asking again. */
export function cacheControlFor(pathname) {
  return pathname.startsWith('/assets/') ? IMMUTABLE : REVALIDATE;
}

/** The encodings an Accept-Encoding header accepts (q > 0), `*` standing for any. */
export function acceptedEncodings(header) {
  const accepted = new Set();
  const refused = new Set();
  for (const part of String(header ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    (q && !(Number(q.slice(2)) > 0) ? refused : accepted).add(token);
  }
  return (name) => !refused.has(name) && (accepted.has(name) || (accepted.has('*') && !refused.has('*')));
}

/** True when an If-None-Match header names the tag (weak comparison, as for GET). */
export function matchesTag(header, etag) {
  if (!header) return false;
  const bare = (tag) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

async function fileInfo(path) {
  try {
    const info = await stat(path);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

/** The file to send for a path and request: its best accepted precompressed copy, else itself. */
async function chooseVariant(file, acceptEncoding) {
  const accepts = acceptedEncodings(acceptEncoding);
  for (const encoding of ENCODINGS) {
    if (!accepts(encoding.name)) continue;
    const info = await fileInfo(file + encoding.suffix);
    if (info) return { path: file + encoding.suffix, info, encoding: encoding.name };
  }
  const info = await fileInfo(file);
  return info ? { path: file, info, encoding: null } : null;
}

/** @param {{ root: string, port?: number, host?: string }} options */
export async function createStaticServer({ root, port = 0, host = '127.0.0.1' }) {
  const state = { delays: [], requests: [] };
  async function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://static.local');
    let pathname;
    try {
      pathname = decodeURIComponent(url.pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    state.requests.push(pathname);
    const delay = state.delays.find((d) => d.path === pathname);
    if (delay) await new Promise((r) => setTimeout(r, delay.ms));
    if (pathname === '/') pathname = '/index.html';
    const file = normalize(join(root, pathname));
    if (!file.startsWith(normalize(root + sep))) {
      res.writeHead(403).end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const variant = await chooseVariant(file, req.headers['accept-encoding']);
    if (!variant) {
      res.writeHead(404, { 'Content-Type': 'text/html; charset=utf-8' }).end('<!doctype html><title>404</title><h1>Page introuvable</h1>');
      return;
    }
    const { info, encoding } = variant;
    const etag = `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}${encoding ? `-${encoding}` : ''}"`;
    const lastModified = new Date(Math.floor(info.mtimeMs / 1000) * 1000).toUTCString();
    const headers = {
      'Cache-Control': cacheControlFor(pathname),
      ETag: etag,
      'Last-Modified': lastModified,
      Vary: 'Accept-Encoding',
      'X-Content-Type-Options': 'nosniff',
    };
    const ifNoneMatch = req.headers['if-none-match'];
    const ifModifiedSince = Date.parse(req.headers['if-modified-since'] ?? '');
    const fresh = ifNoneMatch ? matchesTag(ifNoneMatch, etag) : ifModifiedSince >= Date.parse(lastModified);
    if (fresh) {
      res.writeHead(304, headers).end();
      return;
    }
    const body = await readFile(variant.path);
    Object.assign(headers, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Content-Length': body.length });
    if (encoding) headers['Content-Encoding'] = encoding;
    res.writeHead(200, headers).end(req.method === 'HEAD' ? undefined : body);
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
