import type { MessageTree } from './types';
import gallery from './gallery';

/** The public pages beyond the sign-in screen: loaded before them, or with every other section. */
export default { gallery } satisfies MessageTree;
