// Shared by the list screens' bench sections: load the app's pure modules through Vite, time a
// recomputation a number of times, print its median beside one frame.
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

export const FRAME_MS = 16;
const root = fileURLToPath(new URL('../../..', import.meta.url));

/**
 * Loads app modules (paths from the repository root, e.g. 'src/screens/x/filters.ts') as the build
 * reads them, the UI kit left out. Call `close()` when done.
 */
export async function loadAppModules(paths) {
  const vite = await createServer({
    configFile: false,
    root,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
    define: { 'import.meta.env.VITE_API_BASE_URL': JSON.stringify('http://127.0.0.1:9/api') },
    resolve: { alias: { '@': `${root}/src` } },
    plugins: [
      {
        name: 'bench-no-ui-kit',
        resolveId: (id) => (id === 'quasar' ? '\0no-ui-kit' : null),
        load: (id) => (id === '\0no-ui-kit' ? 'export const Notify = { create() {} };' : null),
      },
    ],
  });
  const modules = [];
  for (const path of paths) modules.push(await vite.ssrLoadModule(`/${path}`));
  return { modules, close: () => vite.close() };
}

/** Median time of `run` over `runs` calls, after two warm-up calls. */
export function medianMs(run, runs = 15) {
  run();
  run();
  const times = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** One printed line: the median, the frame, and a mark when over it. */
export function reportFrame(log, label, ms) {
  const over = ms > FRAME_MS ? '  ← au-dessus d’une image' : '';
  log(`${label.padEnd(58)} ${ms.toFixed(2).padStart(8)} ms   (une image : ${FRAME_MS} ms, ${(ms / FRAME_MS).toFixed(2)}×)${over}`);
}

/** Times `run` and prints it. */
export function benchFrame(log, label, run, runs) {
  const ms = medianMs(run, runs);
  reportFrame(log, label, ms);
  return ms;
}
