// Test helper: a scripted backend for the workspace store. Every read of the workspace has an
// answer by default; tests replace answers per method and path, and can hold them back.
import type { InternalAxiosRequestConfig } from 'axios';
import { DB_NAME, offlineState, resetOfflineDatabaseForTests } from '@/core/offline';
import { fakeToken, scriptHttp, type Reply, type SentRequest } from '@tests/support/scripted-http';

export type Answer = Reply | ((url: URL, config: InternalAxiosRequestConfig) => Reply | Promise<Reply>);

const LISTS = [
  '/customers/reviews',
  '/catalog/services',
  '/payments/receivables',
  '/production/stages',
  '/production/tasks',
  '/measurements/templates',
  '/measurements/records',
  '/uploads',
  '/notifications/logs',
  '/hr/employees',
  '/hr/attendances',
  '/hr/payroll',
  '/hr/commissions',
  '/admin/users',
  '/audit/logs',
  '/admin/agencies',
];

const PAGED = [
  '/customers',
  '/orders',
  '/inventory/items',
  '/inventory/movements',
  '/inventory/reservations',
  '/inventory/suppliers',
  '/inventory/purchase-orders',
  '/payments',
  '/payments/expenses',
  '/payments/cash-closures',
  '/fittings',
  '/fittings/alterations',
];

export const serverOverview = () => ({
  customers: 7,
  services: 4,
  measurementRecords: 2,
  fittings: { scheduled: 2, completed: 1, openAlterations: 0 },
  activeOrders: 5,
  overdueOrders: 1,
  readyOrders: 2,
  remainingBalance: 90000,
  revenue: 120000,
  alerts: [],
  workstationCapacity: [],
});

/** Answers with the list split in pages of `size`, as the server would for `page`/`pageSize`. */
export function pages(items: unknown[], size = 2): (url: URL) => Reply {
  return (url) => {
    const page = Number(url.searchParams.get('page') ?? 1);
    const totalPages = Math.max(1, Math.ceil(items.length / size));
    return { status: 200, data: { items: items.slice((page - 1) * size, page * size), totalPages } };
  };
}

export interface FakeServer {
  sent: SentRequest[];
  /** Replaces the answer for a method and a path (without its query). */
  on(method: string, path: string, answer: Answer): void;
  /** Paths (with query) of the GETs sent since the last `clear`. */
  gets(): string[];
  writes(): SentRequest[];
  clear(): void;
}

export function fakeServer(): FakeServer {
  const answers = new Map<string, Answer>();
  const on = (method: string, path: string, answer: Answer) => answers.set(`${method.toUpperCase()} ${path}`, answer);
  for (const p of LISTS) on('GET', p, { status: 200, data: [] });
  for (const p of PAGED) on('GET', p, { status: 200, data: { items: [], totalPages: 1 } });
  on('GET', '/dashboard/overview', () => ({ status: 200, data: serverOverview() }));
  on('GET', '/payments/cash-summary', { status: 200, data: { received: 1000, expenses: 400, netCash: 600, transactions: 3 } });
  on('GET', '/settings', () => ({ status: 200, data: { workshopName: 'Atelier du test', aiAssistantEnabled: true } }));
  on('GET', '/reports/executive-summary', { status: 200, data: { kpis: {} } });
  on('GET', '/hr/summary', { status: 200, data: { totalEmployees: 3, employeePerformance: [] } });
  on('GET', '/admin/security/summary', { status: 200, data: { activeUsers: 2, users: [] } });

  const sent = scriptHttp(async (config) => {
    const url = new URL(config.url ?? '/', 'http://api.test');
    const answer = answers.get(`${(config.method ?? 'get').toUpperCase()} ${url.pathname}`);
    if (!answer) return config.method === 'get' ? { status: 404, data: { message: 'Introuvable.' } } : { status: 200, data: { ok: true } };
    return typeof answer === 'function' ? answer(url, config) : answer;
  });
  return {
    sent,
    on,
    gets: () => sent.filter((r) => r.method === 'GET').map((r) => r.url),
    writes: () => sent.filter((r) => r.method !== 'GET'),
    clear: () => {
      sent.length = 0;
    },
  };
}

/** A promise and the function that settles it, to hold an answer back until the test lets it go. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/** A signed-in user, an empty offline database and the connection up. */
export async function freshClient(): Promise<void> {
  await resetOfflineDatabaseForTests();
  await new Promise<void>((resolve) => {
    const req = indexedDB.deleteDatabase(DB_NAME);
    req.onsuccess = req.onerror = req.onblocked = () => resolve();
  });
  localStorage.clear();
  localStorage.setItem('vantelo.accessToken', fakeToken({ tenantId: 'ten-test', sub: 'usr-test' }));
  Object.assign(offlineState, { isOnline: true, pendingCount: 0, failedCount: 0, syncing: false });
}
