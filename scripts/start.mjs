// npm start: install what is missing, build against the stand-in, serve both on 127.0.0.1.
import { join } from 'node:path';
import { ROOT, ensureDependencies } from './setup.mjs';

ensureDependencies();

const apiPort = Number(process.env.DEVAPI_PORT ?? 4010);
const webPort = Number(process.env.PORT ?? 4173);
const webOrigin = `http://127.0.0.1:${webPort}`;
const outDir = join(ROOT, 'dist');

/**
 * These imports are dynamic because static ones are resolved before any statement of the module
 * runs, so a package they need could be missing before ensureDependencies has installed it.
 */
const { buildApp } = await import('./build-app.mjs');
const { localBuildEnv, samplePassword } = await import('./sample-settings.mjs');
const { createDevApi } = await import('../devapi/server.mjs');
const { createStaticServer } = await import('./static-server.mjs');
const { SAMPLE_ROLES, sampleEmail } = await import('../devapi/seed.mjs');

console.log('Construction de l’application…');
// The API address is written into the build, so the API below must listen on the same apiPort.
// VITE_ variables from the shell are spread last and win over the local values.
await buildApp({ outDir, env: { ...localBuildEnv({ apiPort }), ...pick(process.env, /^VITE_/) } });
const api = await createDevApi({ port: apiPort, samplePassword: samplePassword() });
const web = await createStaticServer({ root: outDir, port: webPort });

console.log(`
Application : ${web.url}/
Backend de démonstration : ${api.url}

Comptes de l’atelier d’exemple (mot de passe : ${samplePassword()}) :
${SAMPLE_ROLES.map((r) => `  ${r.padEnd(10)} ${sampleEmail(r)}`).join('\n')}
  (second atelier) owner@atelier-voisin.test

Ctrl+C arrête les deux serveurs.`);

function pick(env, pattern) {
  return Object.fromEntries(Object.entries(env).filter(([k, v]) => pattern.test(k) && v !== undefined));
}

const shutdown = async () => {
  // allSettled waits for both servers and doesn't reject when one fails to close, so the exit is
  // still reached.
  await Promise.allSettled([api.close(), web.stop()]);
  process.exit(0);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
