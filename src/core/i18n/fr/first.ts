import type { MessageTree } from './types';
import common from './common';
import auth from './auth';
import roles from './roles';
import pwa from './pwa';

/**
 * The sections the app starts with: those of the landing page and the sign-in screen, and the role
 * names. The layout and its home page (./home), the gallery (./public) and every other section
 * (./index) arrive before the first screen that needs them opens.
 */
export default { common, auth, settings: { users: { roles } }, pwa } satisfies MessageTree;
