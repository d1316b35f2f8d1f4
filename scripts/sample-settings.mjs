// The build settings that point the app at the local stand-in and its sample accounts.
import { SAMPLE_PASSWORD_DEFAULT } from '../devapi/server.mjs';
import { sampleEmail } from '../devapi/seed.mjs';

export function samplePassword() {
  return process.env.DEVAPI_SAMPLE_PASSWORD || SAMPLE_PASSWORD_DEFAULT;
}

export function localBuildEnv({ apiPort }) {
  return {
    VITE_API_BASE_URL: `http://127.0.0.1:${apiPort}/api`,
    VITE_DEMO_COMPLETE_EMAIL: sampleEmail('OWNER'),
    VITE_DEMO_SMALL_EMAIL: 'owner@atelier-voisin.test',
    VITE_DEMO_PASSWORD: samplePassword(),
  };
}
