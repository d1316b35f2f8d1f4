// The ports and folders of one worker's stack. Each vitest worker has a slot of its own (VITEST_POOL_ID, from 1):
// its stand-in, app server and test-page server sit on E2E_PORT_BASE + 3 × (slot − 1) and the two next ports,
// so no state passes between workers. E2E_PORT_BASE moves them all (parallel runs on one machine).
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';

const base = Number(process.env.E2E_PORT_BASE ?? 4700);
const PORTS_PER_SLOT = 3;

/** Workers of the browser suite: E2E_WORKERS, else half the cores (Chromium needs the other half). */
export function workerCount(): number {
  const set = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(set) && set > 0) return set;
  return Math.max(1, Math.floor(availableParallelism() / 2));
}

export function slotPorts(slot: number) {
  const first = base + PORTS_PER_SLOT * (slot - 1);
  return { api: first, web: first + 1, fixtures: first + 2 };
}

export function slotDirs(slot: number) {
  const root = new URL(`../../.tmp/e2e-${base}/slot-${slot}/`, import.meta.url);
  return { app: fileURLToPath(new URL('app', root)), fixtures: fileURLToPath(new URL('fixtures', root)) };
}

/** The app as built once, before each slot's copy points it at its own stand-in. */
export const buildDirs = {
  app: fileURLToPath(new URL(`../../.tmp/e2e-${base}/build/app`, import.meta.url)),
  fixtures: fileURLToPath(new URL(`../../.tmp/e2e-${base}/build/fixtures`, import.meta.url)),
};

export const apiBaseUrl = (slot: number) => `http://127.0.0.1:${slotPorts(slot).api}/api`;

const slot = Number(process.env.VITEST_POOL_ID ?? 1);

export const ports = slotPorts(slot);
export const webOrigin = `http://127.0.0.1:${ports.web}`;
export const fixturesOrigin = `http://127.0.0.1:${ports.fixtures}`;
export const dirs = slotDirs(slot);
