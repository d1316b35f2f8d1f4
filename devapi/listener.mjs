// An HTTP server that can be taken down (connections refused, open ones cut) and brought back on the
// same port: what "the server is unreachable" means in the tests.
import http from 'node:http';

/**
 * @param {(req: http.IncomingMessage, res: http.ServerResponse) => Promise<void>} handle
 * @param {{ port?: number, host?: string }} options
 */
export function restartableServer(handle, { port = 0, host = '127.0.0.1' } = {}) {
  const sockets = new Set();
  /** @type {http.Server | null} */
  let server = null;

  async function start() {
    if (server) return;
    const created = http.createServer((req, res) => {
      handle(req, res).catch((error) => {
        console.error('[serveur de test]', error);
        if (!res.headersSent) res.writeHead(500).end();
      });
    });
    created.on('connection', (socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
    await new Promise((resolve, reject) => {
      created.once('error', reject);
      created.listen(port, host, () => resolve(undefined));
    });
    server = created;
    port = /** @type {import('node:net').AddressInfo} */ (created.address()).port;
  }

  async function stop() {
    if (!server) return;
    const closing = server;
    server = null;
    const closed = new Promise((r) => closing.close(() => r(undefined)));
    for (const socket of sockets) socket.destroy();
    await closed;
  }

  return {
    start,
    stop,
    get running() {
      return server !== null;
    },
    get port() {
      return port;
    },
    get host() {
      return host;
    },
  };
}
