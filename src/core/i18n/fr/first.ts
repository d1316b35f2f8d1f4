import type { MessageTree } from './types';
import common from './common';
import layout from './layout';
import auth from './auth';
import dashboard from './dashboard';
import roles from './roles';
import gallery from './gallery';
import pwa from './pwa';

/**
 * The sections the app starts with: those of the first screens (landing, sign-in, public gallery,
 * the signed-in layout and its home page) and the role names of the account menu. Every other
 * section arrives with the other screens, before the first of them opens.
 */
export default { common, layout, auth, dashboard, settings: { users: { roles } }, gallery, pwa } satisfies MessageTree;
