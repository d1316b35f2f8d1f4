/*
 * Empty section that keeps the copilot import and key in index.ts valid.
 */
import type { MessageTree } from './types';

export default {} satisfies MessageTree;
