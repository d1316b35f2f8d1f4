import type { MessageTree } from './types';
import layout from './layout';
import dashboard from './dashboard';

/** The signed-in layout and its home page: loaded before the dashboard, or with every other section. */
export default { layout, dashboard } satisfies MessageTree;
