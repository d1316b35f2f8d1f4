// Fixed ports for one run of the browser suite; E2E_PORT_BASE moves them all (parallel runs on one machine).
import { fileURLToPath } from 'node:url';

const base = Number(process.env.E2E_PORT_BASE ?? 4700);

export const ports = { api: base, web: base + 1, fixtures: base + 2 };
export const webOrigin = `http://127.0.0.1:${ports.web}`;
export const fixturesOrigin = `http://127.0.0.1:${ports.fixtures}`;
export const dirs = {
  app: fileURLToPath(new URL(`../../.tmp/e2e-${base}/app`, import.meta.url)),
  fixtures: fileURLToPath(new URL(`../../.tmp/e2e-${base}/fixtures`, import.meta.url)),
};
