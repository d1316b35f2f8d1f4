import { buildApp, buildFixtures } from '../../scripts/build-app.mjs';
import { localBuildEnv } from '../../scripts/sample-settings.mjs';
import { dirs, ports, webOrigin } from './ports';

export default async function setup(): Promise<void> {
  // A set portal address, so that the invitations the flows read carry a known link.
  const env = { ...localBuildEnv({ apiPort: ports.api, webOrigin }), VITE_CUSTOMER_PORTAL_URL: 'https://portail.atelier-demo.test/' };
  await buildApp({ outDir: dirs.app, env });
  await buildFixtures({ outDir: dirs.fixtures, env });
}
