import { buildApp, buildFixtures } from '../../scripts/build-app.mjs';
import { localBuildEnv } from '../../scripts/sample-settings.mjs';
import { dirs, ports, webOrigin } from './ports';

export default async function setup(): Promise<void> {
  const env = localBuildEnv({ apiPort: ports.api, webOrigin });
  await buildApp({ outDir: dirs.app, env });
  await buildFixtures({ outDir: dirs.fixtures, env });
}
