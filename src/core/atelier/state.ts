// The workspace's values at start. Every call builds fresh objects, so a reset never shares a list
// with the state it replaces.
import type { CashSummary, DashboardOverview, HrSummary, WorkspaceSettings, WorkspaceState } from './types';

/** The placeholder number of the settings and of the demonstration customer. */
export const PLACEHOLDER_PHONE = '+2250700000000';

/**
 * The dashboard figures the store holds until a load assigns `overview`. A failed whole load also
 * hands the current overview to `demonstrationData`, so these values can reach the demonstration.
 * The cutting station shows how the figures fit: 1 active task on 4 slots gives a utilization of
 * 0.25.
 */
export function defaultOverview(): DashboardOverview {
  return {
    customers: 1,
    services: 3,
    measurementRecords: 1,
    fittings: { scheduled: 1, completed: 0, openAlterations: 1 },
    activeOrders: 1,
    overdueOrders: 0,
    readyOrders: 0,
    remainingBalance: 35000,
    revenue: 30000,
    alerts: [{ type: 'stock', label: 'Bazin blanc sous le seuil minimum', severity: 'warning' }],
    recommendations: [
      {
        id: 'restock-demo',
        type: 'inventory',
        title: 'Preparer un reapprovisionnement',
        description: 'Bazin blanc premium est sous son seuil minimum.',
        severity: 'warning',
        ctaLabel: 'Voir stock',
        ctaTo: '/inventory',
      },
      {
        id: 'collect-demo',
        type: 'payments',
        title: 'Relancer le solde',
        description: 'Une commande active conserve un solde avant livraison.',
        severity: 'info',
        ctaLabel: 'Encaisser',
        ctaTo: '/payments',
      },
    ],
    workstationCapacity: [
      {
        stage: 'cutting',
        label: 'Coupe',
        capacitySlots: 4,
        activeTasks: 1,
        urgentTasks: 0,
        dueTodayTasks: 0,
        overdueTasks: 0,
        blockedTasks: 0,
        averageProgress: 0.35,
        utilization: 0.25,
        status: 'info',
        nextTask: { title: 'Preparer patron et coupe', orderNumber: 'VN-DEMO', dueAt: null },
      },
    ],
  };
}

/**
 * Keeps the same relation as a real summary: 30000 received less 12500 of expenses leaves 17500
 * net. Change the three amounts together. The 30000 also matches `revenue` in `defaultOverview`.
 */
export function defaultCashSummary(): CashSummary {
  return { received: 30000, expenses: 12500, netCash: 17500, transactions: 2 };
}

/** What a refused cash-summary read gives. */
export function zeroCashSummary(): CashSummary {
  // Zeros rather than the figures of `defaultCashSummary`, so a refused read does not show
  // invented takings as the tenant's own.
  return { received: 0, expenses: 0, netCash: 0, transactions: 0 };
}

/**
 * The staff figures start at zero, unlike the overview and the cash summary, which start with
 * sample amounts.
 */
export function zeroHrSummary(): HrSummary {
  return {
    totalEmployees: 0,
    activeEmployees: 0,
    presentToday: 0,
    absentToday: 0,
    onLeaveToday: 0,
    payrollDue: 0,
    commissionsDue: 0,
    paidThisMonth: 0,
    attendanceRate: 0,
    employeePerformance: [],
  };
}

/**
 * Built-in settings in force until the tenant's own arrive. `createInitialState` pairs them with
 * `settingsLoaded: false`, which is how a screen tells them from the tenant's; a successful whole
 * load passes that flag as true.
 */
export function defaultSettings(): WorkspaceSettings {
  return {
    workshopName: 'Atelier Vantelo',
    phone: PLACEHOLDER_PHONE,
    address: 'Abidjan',
    currency: 'XOF',
    minimumDepositPercent: 30,
    defaultPaymentDueDays: 7,
    allowDeliveryWithBalance: false,
    aiAssistantEnabled: false,
    maxActiveTasksPerAssignee: 5,
    workingDayStart: '08:00',
    workingDayEnd: '18:00',
    workingDays: ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'],
    orderPrefix: 'VN',
    invoicePrefix: 'FAC',
    receiptPrefix: 'REC',
    defaultTaxPercent: 0,
    waveQrCodeUrl: '',
    orangeQrCodeUrl: '',
    mtnQrCodeUrl: '',
    moovQrCodeUrl: '',
    customFabrics: [],
    customModelCategories: [],
    customMeasurementTemplates: [],
    selectorLibrary: { categories: [], fabrics: [], styles: [], colors: [] },
    disabledMenus: [],
    disabledActions: [],
  };
}

/**
 * Used when the store is created and again at sign-out. The store spreads `toRefs(state)` into its
 * result, and `toRefs` makes refs for the keys present at that moment, so a new key needs its
 * start value here, even if that is null or an empty list.
 */
export function createInitialState(): WorkspaceState {
  // `loading: false` matters at sign-out too: a load dropped by the session change skips its own
  // `loading = false`, so the reset has to end the loading state.
  return {
    loading: false,
    usingFallback: false,
    loadError: '',
    overview: defaultOverview(),
    customers: [],
    customerReviews: [],
    services: [],
    orders: [],
    inventoryItems: [],
    inventoryMovements: [],
    stockReservations: [],
    suppliers: [],
    purchaseOrders: [],
    agencies: [],
    selectedAgencyId: '',
    notificationLogs: [],
    payments: [],
    receivables: [],
    planning: null,
    expenses: [],
    cashClosures: [],
    cashSummary: defaultCashSummary(),
    productionStages: [],
    productionTasks: [],
    measurementTemplates: [],
    measurementRecords: [],
    fittings: [],
    alterations: [],
    settings: defaultSettings(),
    settingsLoaded: false,
    executiveSummary: null,
    uploads: [],
    employees: [],
    attendances: [],
    payrollEntries: [],
    commissions: [],
    adminUsers: [],
    auditLogs: [],
    privacySummary: null,
    securitySummary: null,
    hrSummary: zeroHrSummary(),
    refusedReads: [],
  };
}
