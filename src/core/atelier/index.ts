// The workspace store and the helpers that screens share with it.
export { useAtelierStore, type AtelierStore } from './store';
export { ACTIONS, withAgency, type ActionName, type ReloadSet } from './actions';
export { canWrite, useWriteRights, WRITE_GROUPS, type WriteName } from './rights';
export { agencyQuery, fetchAllPages, getOrFallback, isForbidden, pageUrl, PAGE_SIZE, WORKSPACE_READS } from './load';
export { demonstrationData, FALLBACK_LOAD_ERROR } from './demo';
export { csvCell, downloadBlob, toCsv } from './files';
export { readUploadContent, DEFAULT_UPLOAD_CONTEXT } from './uploads';
export { createInitialState, defaultOverview, defaultSettings, zeroCashSummary, zeroHrSummary } from './state';
export type * from './types';
