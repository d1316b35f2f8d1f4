// The `atelier` workspace store: the tenant's lists and figures, their loads, and every change.
import { defineStore } from 'pinia';
import { reactive, toRefs } from 'vue';
import { apiClient, path } from '../api';
import { ACTIONS, withAgency, type ActionFunctions, type ActionRow, type ReloadSet } from './actions';
import { demonstrationData, FALLBACK_LOAD_ERROR } from './demo';
import { exportBackup as saveBackup, exportReport as saveReport } from './files';
import { anyRefused, assignLoaded, assignReads, forgetSaidBounds, readsOf, readWorkspace, runReads, type PartialReload } from './load';
import { createInitialState } from './state';
import { readUploadContent, removeUpload, sendUpload, uploadsOf } from './uploads';
import type {
  ExportFormat,
  Planning,
  PrivacySummary,
  RefusableKey,
  ReportExportOptions,
  SecuritySummary,
  Upload,
  WorkspaceBackup,
  WorkspaceState,
} from './types';

export const useAtelierStore = defineStore('atelier', () => {
  const state = reactive(createInitialState()) as WorkspaceState;

  // A load assigns only while it is still wanted: `session` changes at sign-out, `latestWholeLoad`
  // names the most recently started whole-workspace load.
  let session = 0;
  let latestWholeLoad = 0;

  function enterDemonstration(failure: unknown): void {
    const message = failure instanceof Error && failure.message ? failure.message : FALLBACK_LOAD_ERROR;
    Object.assign(state, demonstrationData(new Date(), state.overview, state.cashSummary), {
      usingFallback: true,
      loadError: message,
      refusedReads: [],
    });
  }

  async function loadWorkspace(): Promise<void> {
    const load = ++latestWholeLoad;
    const started = session;
    const current = () => load === latestWholeLoad && started === session;
    state.loading = true;
    try {
      const loaded = await readWorkspace(state.selectedAgencyId);
      if (current()) assignReads(state, loaded, { planning: null, settingsLoaded: true, usingFallback: false, loadError: '' });
    } catch (failure) {
      if (current()) enterDemonstration(failure);
    } finally {
      if (current()) state.loading = false;
    }
  }

  /** Rejects with the first failing read; assigns nothing if a newer whole load or a sign-out came since. */
  async function loadPartial(reload: PartialReload): Promise<void> {
    const started = session;
    const wholeLoadAtStart = latestWholeLoad;
    const loaded = await runReads(readsOf(reload), state.selectedAgencyId);
    if (started === session && wholeLoadAtStart === latestWholeLoad) assignReads(state, loaded);
  }

  /** The server refused the last read of one of these keys: what the screen would draw from them is not the tenant's. */
  function refused(...keys: RefusableKey[]): boolean {
    return anyRefused(state.refusedReads, keys);
  }

  const loadOverviewData = () => loadPartial('overview');
  const loadCustomersData = () => loadPartial('customers');
  const loadOrdersData = () => loadPartial('orders');
  const loadInventoryData = () => loadPartial('stock');
  const loadPaymentsData = () => loadPartial('cash');
  const loadFittingsData = () => loadPartial('fittings');
  const loadNotificationsData = () => loadPartial('journal');
  const loadAdminData = () => loadPartial('administration');

  /** Reads a record that one key holds; the answer is the result even when the store has moved on. */
  async function readInto<K extends 'planning' | 'privacySummary' | 'securitySummary'>(key: K, url: string): Promise<WorkspaceState[K]> {
    const started = session;
    const { data } = await apiClient.get<WorkspaceState[K]>(url);
    if (started === session) state[key] = data;
    return data;
  }

  function loadPlanning(from?: string, to?: string): Promise<Planning> {
    const query = new URLSearchParams();
    if (from) query.set('from', from);
    if (to) query.set('to', to);
    const search = query.toString();
    return readInto('planning', search ? `/planning?${search}` : '/planning') as Promise<Planning>;
  }

  const loadPrivacySummary = () => readInto('privacySummary', '/admin/privacy/summary') as Promise<PrivacySummary>;
  const loadSecuritySummary = () => readInto('securitySummary', '/admin/security/summary') as Promise<SecuritySummary>;

  function reload(set: ReloadSet): Promise<unknown> {
    if (set === 'workspace') return loadWorkspace();
    if (set === 'privacy') return loadPrivacySummary();
    if (set === 'security') return loadSecuritySummary();
    return loadPartial(set);
  }

  /**
   * Once a change is stored (or queued offline) it is done: a failing reload must not make the
   * screen report a failure, or the user enters the payment or the order a second time. The HTTP
   * client has already shown its notice for the reload.
   */
  async function followUp(sets: readonly ReloadSet[], then?: ReloadSet): Promise<void> {
    await Promise.allSettled(sets.map(reload));
    if (then) await reload(then).catch(() => undefined);
  }

  async function run<A extends unknown[], R>(row: ActionRow<A, R>, args: A): Promise<R | undefined> {
    const started = session;
    const { method, url, body } = row.request(...args);
    const data = row.agency ? withAgency(body as object, state.selectedAgencyId) : body;
    const answer = await apiClient.request({ method, url, data });
    // Signed out meanwhile: the answer belongs to the old account, and a reload without a token
    // would only fill the reset store with demonstration data.
    if (started === session) {
      if (row.apply) row.apply(state, answer.data as R);
      if (row.beforeReload) await row.beforeReload();
      await followUp(row.reload, row.then);
    }
    return row.returnsData ? (answer.data as R) : undefined;
  }

  const actions = Object.fromEntries(
    Object.entries(ACTIONS).map(([name, row]) => [name, (...args: unknown[]) => run(row as ActionRow<unknown[], unknown>, args)]),
  ) as ActionFunctions;

  async function selectAgency(agencyId: string): Promise<void> {
    state.selectedAgencyId = agencyId;
    await loadWorkspace();
  }

  /** A deleted selected agency leaves no list filtered by it: back to all agencies, everything reloaded. */
  async function deleteAgency(id: string): Promise<void> {
    const started = session;
    await apiClient.delete(path`/admin/agencies/${id}`);
    if (started !== session) return;
    if (state.selectedAgencyId === id) {
      state.selectedAgencyId = '';
      await followUp(['workspace']);
    } else {
      await followUp(['administration', 'overview']);
    }
  }

  // ---- attachments ----

  function uploadsFor(entityType: string, entityId: string): Upload[] {
    return uploadsOf(state.uploads, entityType, entityId);
  }

  async function uploadAsset(file: Blob, context?: string, entityType?: string, entityId?: string): Promise<Upload> {
    const started = session;
    const upload = await sendUpload(file, context, entityType, entityId);
    if (started === session) state.uploads = [upload, ...state.uploads];
    return upload;
  }

  async function deleteUpload(filename: string): Promise<void> {
    const started = session;
    await removeUpload(filename);
    if (started === session) state.uploads = state.uploads.filter((u) => u.filename !== filename);
  }

  // ---- files ----

  /** Resolves with the format of the file saved (demonstration mode saves CSV for the spreadsheet and PDF choices). */
  const exportReport = (format: ExportFormat, options?: ReportExportOptions): Promise<ExportFormat> => saveReport(state, format, options);
  const exportBackup = (): Promise<WorkspaceBackup> => saveBackup();

  /** Sign-out: every running load is dropped and the store is back to its values at start. */
  function resetWorkspace(): void {
    session++;
    forgetSaidBounds();
    assignLoaded(state, createInitialState());
  }

  return {
    ...toRefs(state),
    loadWorkspace,
    loadOverviewData,
    loadCustomersData,
    loadOrdersData,
    loadInventoryData,
    loadPaymentsData,
    loadFittingsData,
    loadNotificationsData,
    loadAdminData,
    refused,
    loadPlanning,
    loadPrivacySummary,
    loadSecuritySummary,
    ...actions,
    selectAgency,
    deleteAgency,
    uploadsFor,
    uploadAsset,
    deleteUpload,
    readUploadContent,
    exportReport,
    exportBackup,
    resetWorkspace,
  };
});

export type AtelierStore = ReturnType<typeof useAtelierStore>;
