// Records that the backend sends, read by the stores and the screens alike.
// Fields the server may add stay on the records as they come (the open index signature).

export type Id = string;
/** Amount in XOF, kept as computed. */
export type Money = number;
/** ISO 8601 instant. */
export type Instant = string;
/** Calendar day, YYYY-MM-DD. */
export type Day = string;
/** Fraction from 0 to 1. */
export type Fraction = number;

/** Codes sent by the server; a value outside the known ones is shown as it stands. */
type Code<Known extends string> = Known | (string & {});

/**
 * The index signature lets unlisted server fields through typed as `unknown`, to be narrowed
 * before use. The price is weaker checking: an object literal with a misspelled optional field
 * still compiles. `WorkspaceState` does not extend this, because an index signature would widen
 * its `keyof` and `RefusableKey` could no longer name exact keys.
 */
interface ServerRecord {
  [field: string]: unknown;
}

// ---- accounts ------------------------------------------------------------------------------------

export type StaffRole = 'OWNER' | 'ADMIN' | 'MANAGER' | 'CASHIER' | 'TAILOR' | 'RECEPTION';

/**
 * An account that signs in, not a workshop `Employee`: the two have separate ids and separate role
 * vocabularies. Names and contact details may be absent or null, so a screen needs a fallback for
 * its label.
 */
export interface StaffUser {
  id: string;
  fullName?: string | null;
  email?: string | null;
  phone?: string | null;
  /**
   * A closed union, unlike the `Code` types: this is the value `canWrite` takes to find the role's
   * groups, so a new role must be added to `StaffRole` before typed code can use it.
   */
  role: StaffRole;
  active?: boolean;
  /** Whether the account may sign in (staff accounts list). */
  isActive?: boolean;
  createdAt?: Instant;
  agencyId?: string | null;
  [field: string]: unknown;
}

export interface Tenant {
  id: string;
  name?: string | null;
  slug?: string | null;
  [field: string]: unknown;
}

/**
 * Its `id` is what `selectedAgencyId` holds, and `deleteAgency` compares the two to decide whether
 * the whole workspace must be read again.
 */
export interface Agency extends ServerRecord {
  id: Id;
  name?: string;
  code?: string;
  phone?: string;
  address?: string;
  active?: boolean;
}

// ---- paged reads ---------------------------------------------------------------------------------

export interface PagedResponse<T> {
  items: T[];
  /**
   * May be absent, so a reader that walks the pages needs its own answer for when to stop.
   */
  totalPages?: number;
}

// ---- customers and garments ----------------------------------------------------------------------

export type CustomerSegment = Code<
  'vip' | 'business' | 'wedding' | 'fidele' | 'premium' | 'a_risque' | 'regular' | 'prospect' | 'occasionnel' | 'inactif'
>;
export type NotificationChannel = Code<'whatsapp' | 'sms' | 'email' | 'manual'>;

/** Measurement key (or a name typed outside the vocabulary) to a value in centimetres. */
export type MeasurementValues = Record<string, number>;

/**
 * A set of measurements embedded in its customer. It declares no id, so it cannot be addressed the
 * way a `MeasurementRecord` can.
 */
export interface MeasurementProfile extends ServerRecord {
  label: string;
  /**
   * The type promises a number for whatever key is read, but a measurement that was not taken
   * gives undefined at run time. Test for presence before calculating.
   */
  values: MeasurementValues;
  notes?: string;
}

export interface Customer extends ServerRecord {
  id: Id;
  fullName: string;
  nickname?: string;
  /**
   * Can be null as well as absent, while `whatsapp` and `email` are declared as absent or a
   * string. A check for undefined alone would let a null phone through.
   */
  phone?: string | null;
  whatsapp?: string;
  email?: string;
  /**
   * The stored segment. Since `CustomerSegment` is an open code, a screen that maps segments to
   * labels needs a branch for values outside the known list.
   */
  segment: CustomerSegment;
  address?: string;
  neighborhood?: string;
  landmark?: string;
  familyGroup?: string;
  isWalkIn?: boolean;
  preferredNotificationChannel?: NotificationChannel;
  notificationConsent?: boolean;
  portalEnabled?: boolean;
  /** The user name granted for the customer portal, when access was given. */
  portalUsername?: string;
  measurements?: MeasurementProfile[];
  agencyId?: string;
  createdAt?: Instant;
}

export interface CustomerReview extends ServerRecord {
  id: Id;
  customerName?: string;
  orderNumber?: string;
  /** Whole number from 1 to 5. */
  rating: number;
  comment?: string;
  createdAt?: Instant;
}

/**
 * Both fields are optional, so the caller must be ready for an answer that names neither a user
 * name nor an e-mail.
 */
export interface PortalAccessResult extends ServerRecord {
  username?: string;
  email?: string;
}

export type GarmentType = Code<'dress' | 'shirt' | 'pants' | 'boubou' | 'suit' | 'uniform'>;

export interface MeasurementTemplate extends ServerRecord {
  id: Id;
  name: string;
  garmentType: GarmentType;
  /**
   * Plain strings: the compiler does not check them against the keys used in a record's `values`,
   * so a renamed field no longer matches the measurements already taken under the old name.
   */
  fields: string[];
  active?: boolean;
  isDefault?: boolean;
}

/**
 * Stored on its own with an id, so it can be corrected or archived. `customerId` is the link to
 * rely on; `customerName` may be missing.
 */
export interface MeasurementRecord extends ServerRecord {
  id: Id;
  customerId: Id;
  customerName?: string;
  templateId?: Id;
  label: string;
  values: MeasurementValues;
  notes?: string;
  takenAt?: Instant;
  createdAt?: Instant;
  weight?: number;
  height?: number;
  reason?: string;
  /**
   * Holds the id of another measurement record. A new version goes through
   * `createMeasurementRecord`, like a new record, whereas a correction goes through
   * `updateMeasurementRecord` and keeps the record's id.
   */
  supersedesId?: Id;
}

export type MeasurementHistoryAction = Code<'created' | 'updated' | 'archived' | 'deleted'>;

/** One change of a measurement record, as the server keeps it. */
export interface MeasurementHistoryEntry extends ServerRecord {
  id: Id;
  action: MeasurementHistoryAction;
  createdAt: Instant;
  authorName?: string;
  authorId?: string;
  /** Measurement keys or field names. */
  changedFields: string[];
}

/** The reading of a dictated text of measurements. */
export interface MeasurementParseResult extends ServerRecord {
  values: MeasurementValues;
  /** False when the backend's local fallback read the text. */
  aiEnabled: boolean;
  message?: string;
}

export type FittingStatus = Code<'scheduled' | 'completed'>;
export type AlterationStatus = Code<'open' | 'in_progress' | 'done'>;

/**
 * Tied to its order by the required `orderNumber`, not by an order id. The customer's name and id
 * are both optional here, so they may have to be found through the order.
 */
export interface Fitting extends ServerRecord {
  id: Id;
  orderNumber: string;
  customerName?: string;
  customerId?: Id;
  scheduledAt: Instant;
  status: FittingStatus;
  notes?: string;
}

export interface Alteration extends ServerRecord {
  id: Id;
  /**
   * Optional: an alteration can stand without a fitting, while `orderNumber` is required and ties
   * it to its order either way.
   */
  fittingId?: Id;
  orderNumber: string;
  description: string;
  assignee?: string;
  status: AlterationStatus;
  createdAt?: Instant;
}

export type ServiceCategory = Code<'tailoring' | 'alteration' | 'uniform' | 'ceremony'>;
export type ServiceComplexity = Code<'simple' | 'medium' | 'complex'>;
export type PricingMode = Code<'fixed' | 'per_unit' | 'percent'>;

export interface VisualVariant extends ServerRecord {
  id: Id;
  label: string;
  style?: string;
  color?: string;
  fabric?: string;
  description?: string;
  imageUrl?: string;
}

export interface BillableOption extends ServerRecord {
  id: Id;
  label: string;
  /**
   * Read it together with `pricingMode`. A plain number rather than `Money`, since 10 is an amount
   * under `fixed` but a share under `percent`.
   */
  price: number;
  pricingMode: PricingMode;
  defaultSelected?: boolean;
}

export interface CatalogService extends ServerRecord {
  id: Id;
  name: string;
  category: ServiceCategory;
  basePrice: Money;
  /**
   * `Partial` makes a lookup return `Money | undefined`, so a segment with no price of its own
   * must be handled by the caller; `basePrice` is the price that is sure to be there.
   */
  segmentPrices?: Partial<Record<string, Money>>;
  standardDelayDays: number;
  complexity: ServiceComplexity;
  options: string[];
  visualVariants?: VisualVariant[];
  billableOptions?: BillableOption[];
  publishedInGallery?: boolean;
  galleryRank?: number;
  galleryDescription?: string;
}

// ---- orders and workshop -------------------------------------------------------------------------

export type OrderStatus = Code<
  'draft' | 'confirmed' | 'cutting' | 'sewing' | 'fitting' | 'alteration' | 'finishing' | 'ready' | 'delivered' | 'cancelled'
>;
export type Priority = Code<'normal' | 'urgent' | 'express'>;

/**
 * Carries the values themselves and declares no link to a measurement record, so an order line can
 * be read without looking the record up.
 */
export interface MeasurementSnapshot extends ServerRecord {
  label?: string;
  values: MeasurementValues;
}

export interface OrderLineOption extends ServerRecord {
  id: Id;
  label?: string;
  /**
   * An amount in `Money`, with no pricing mode beside it, unlike the `price` of a
   * `BillableOption`.
   */
  amount: Money;
}

export interface OrderLine extends ServerRecord {
  /**
   * Optional, so a list of lines cannot rely on it as a unique key.
   */
  id?: Id;
  label: string;
  quantity: number;
  unitPrice: Money;
  fabric?: string;
  measurementSnapshot?: MeasurementSnapshot;
  selectedOptions?: OrderLineOption[];
  variantSnapshot?: { label: string; [field: string]: unknown };
}

export interface Order extends ServerRecord {
  id: Id;
  orderNumber: string;
  customerId: Id;
  /**
   * Any part of the embedded customer may be missing, the name included; `customerId` is the
   * required link.
   */
  customer?: Partial<Customer> & { fullName?: string };
  status: OrderStatus;
  priority: Priority;
  /**
   * Absent and null both mean there is no date here, whereas an `OrderDraft` uses an empty string.
   * Code that turns a draft into an order has to bridge the two.
   */
  promisedAt?: Instant | null;
  totalAmount: Money;
  /**
   * No remaining balance is declared on an order; `Receivable` carries one as `balance`. From
   * these two fields it is the total less the paid amount: 65000 with 30000 paid leaves 35000.
   */
  paidAmount: Money;
  lines: OrderLine[];
  agencyId?: string;
  createdAt?: Instant;
}

/** The server's price for a line being entered (assistant, or its rule-based fallback). */
export interface PriceEstimate extends ServerRecord {
  serviceId?: Id;
  serviceName: string;
  unitEstimate: Money;
  totalEstimate: Money;
  minEstimate: Money;
  maxEstimate: Money;
  standardDelayDays: number;
  rationale: string;
  aiGenerated: boolean;
}

export type InventoryCategory = Code<
  | 'fabric'
  | 'thread'
  | 'button'
  | 'zipper'
  | 'lining'
  | 'packaging'
  | 'needle'
  | 'elastic'
  | 'lace'
  | 'interfacing'
  | 'embellishment'
  | 'tool'
  | 'machine_part'
>;
export type InventoryUnit = Code<'meter' | 'piece' | 'roll' | 'box' | 'kilogram' | 'pack' | 'cone' | 'pair' | 'set'>;
export type MovementType = Code<'in' | 'out' | 'adjustment' | 'loss' | 'return' | 'reservation'>;

export interface InventoryItem extends ServerRecord {
  id: Id;
  name: string;
  category: InventoryCategory;
  unit: InventoryUnit;
  quantity: number;
  /**
   * Compared with `quantity`, so both must be in the item's own `unit`: a minimum counted in rolls
   * says nothing about a stock counted in meters.
   */
  minimumQuantity: number;
  averageCost: Money;
  supplier?: string | null;
  color?: string | null;
  lotNumber?: string;
  location?: string;
  agencyId?: string;
}

export interface InventoryMovement extends ServerRecord {
  id: Id;
  itemId: Id;
  type: MovementType;
  /**
   * The type does not fix a sign. The direction is read from `type`, and `adjustment` does not
   * name one, so do not add up movements without looking at it.
   */
  quantity: number;
  reason: string;
  createdAt: Instant;
}

export type ReservationStatus = Code<'reserved' | 'released'>;

export interface StockReservation extends ServerRecord {
  id: Id;
  itemId: Id;
  /**
   * The embedded item may be missing; look it up by `itemId`, which is required.
   */
  item?: InventoryItem;
  orderNumber: string;
  lineLabel?: string;
  quantity: number;
  status: ReservationStatus;
  createdAt?: Instant;
}

export interface Supplier extends ServerRecord {
  id: Id;
  name: string;
  phone?: string;
  email?: string;
  address?: string;
  notes?: string;
  active?: boolean;
}

export type PurchaseOrderStatus = Code<'ordered' | 'received' | 'cancelled'>;

export interface PurchaseOrderLine extends ServerRecord {
  itemId: Id;
  label?: string;
  quantity: number;
  unitCost: Money;
}

export interface PurchaseOrder extends ServerRecord {
  id: Id;
  orderNumber: string;
  /**
   * Both the id and the embedded supplier are optional, so a purchase order may come without any
   * supplier to show.
   */
  supplierId?: Id;
  supplier?: Supplier;
  /**
   * A calendar day despite the `At` ending. Parsing a bare date with `new Date` reads it as
   * midnight UTC, which can display as the day before in time zones behind UTC.
   */
  expectedAt?: Day;
  notes?: string;
  status: PurchaseOrderStatus;
  totalAmount: Money;
  lines: PurchaseOrderLine[];
}

/** Urgency of a forecast line; `ok` lines are not listed by the stock screen. */
export type ForecastStatus = Code<'critique' | 'surveiller' | 'ok'>;

/**
 * Declared without the open index signature, so a field the server adds must be listed here before
 * typed code can read it.
 */
export interface InventoryForecastItem {
  itemId: Id;
  name: string;
  unit: InventoryUnit;
  quantity: number;
  minimumQuantity: number;
  dailyConsumption: number;
  status: ForecastStatus;
  /**
   * Optional together with `estimatedCost`: a forecast line may carry a status and no suggested
   * order.
   */
  suggestedReorderQty?: number;
  estimatedCost?: Money;
}

/** GET /insights/inventory-forecast: computed by the server from the recent exits, for all agencies. */
export interface InventoryForecast {
  windowDays: number;
  leadDays: number;
  toReorder: number;
  items: InventoryForecastItem[];
}

/**
 * Shares five names with `OrderStatus`, from `cutting` to `finishing`, but `quality` is not among
 * the known order statuses. Both types accept any string, so the compiler will not report one
 * being passed for the other.
 */
export type ProductionStage = Code<'cutting' | 'sewing' | 'fitting' | 'alteration' | 'finishing' | 'quality'>;
export type QualityStatus = Code<'pending' | 'passed' | 'failed'>;

export interface ProductionStageSummary extends ServerRecord {
  stage: ProductionStage;
  label: string;
  count: number;
  progress: Fraction;
}

/**
 * An absent point and a false one are different values, though both fail a plain truth test. There
 * is no index signature, so a misspelled point in an object literal is rejected.
 */
export interface QualityChecklist {
  measurements?: boolean;
  seams?: boolean;
  finishing?: boolean;
  pressing?: boolean;
  packaging?: boolean;
}

export interface ProductionTask extends ServerRecord {
  id: Id;
  orderNumber: string;
  title: string;
  stage: ProductionStage;
  assignee?: string;
  priority: Priority;
  dueAt?: Instant | null;
  /**
   * A fraction, so multiply by 100 for display: 0.35 is shown as 35 %. A form that sends 35 would
   * leave the range.
   */
  progress: Fraction;
  timeSpentMinutes?: number;
  /**
   * May be absent, null or a text, and an empty text is possible too; a truth test covers all the
   * cases without a reason.
   */
  blockedReason?: string | null;
  qualityStatus?: QualityStatus;
  qualityChecklist?: QualityChecklist;
  qualityCheckedBy?: string;
  qualityNotes?: string;
}

/**
 * Read the order of severity from the meaning, not from the position in this union: `critique`
 * stands last, after `faible`.
 */
export type RiskLevel = Code<'eleve' | 'moyen' | 'faible' | 'critique'>;

export interface DelayRiskEntry extends ServerRecord {
  orderNumber: string;
  level: RiskLevel;
  promisedAt: Instant;
  /**
   * A plain number with no lower bound in the type, so a screen should be ready for zero or a
   * negative count.
   */
  daysLeft: number;
  progress: Fraction;
  riskScore: Fraction;
  reasons: string[];
}

/** GET /insights/delay-risk: the active orders likely to miss their promised date, ranked by the server. */
export interface DelayRiskReport extends ServerRecord {
  count: number;
  atRisk: DelayRiskEntry[];
}

/**
 * A proposed task: it declares no id, and unlike a stored `ProductionTask` it has a required
 * assignee and due date.
 */
export interface ProductionPlanTask extends ServerRecord {
  title: string;
  stage: ProductionStage;
  assignee: string;
  dueAt: Instant;
  priority: Priority;
}

/**
 * What a plan would create, beside the number of tasks the order already has. Preview and apply
 * are separate actions, so showing this does not amount to applying it.
 */
export interface ProductionPlanPreview extends ServerRecord {
  orderNumber: string;
  existingTaskCount: number;
  tasks: ProductionPlanTask[];
  aiGenerated: boolean;
  rationale: string;
}

export interface ProductionPlanResult extends ServerRecord {
  createdCount?: number;
}

export interface ProductionPlanRequest {
  orderNumber: string;
  assignee: string;
}

export type Severity = Code<'danger' | 'warning' | 'info' | 'success'>;
export type PlanningEventType = Code<'task' | 'fitting' | 'delivery' | 'attendance'>;

export interface PlanningEvent extends ServerRecord {
  id: Id;
  type: PlanningEventType;
  title: string;
  subtitle?: string;
  assignee?: string;
  /**
   * An instant, while the `date` of the `PlanningDay` that groups events is a calendar day;
   * comparing the two strings directly will not match.
   */
  date: Instant;
  status?: string;
  severity?: Severity;
  progress?: Fraction;
}

export interface PlanningConflict extends ServerRecord {
  id: Id;
  title: string;
  /**
   * Typed as a bare string, neither `Day` nor `Instant`, so do not assume that it has a time part
   * or that it lacks one.
   */
  date: string;
  assignee?: string;
  detail: string;
  severity: Severity;
}

export interface PlanningDay extends ServerRecord {
  date: Day;
  events: PlanningEvent[];
  conflicts: PlanningConflict[];
}

export interface PlanningSummary extends ServerRecord {
  tasks?: number;
  fittings?: number;
  deliveries?: number;
  unavailableEmployees?: number;
  conflicts?: number;
}

/**
 * Gives events and conflicts twice, in flat lists and grouped under `days`. Count from one of
 * them, or the same event may be counted two times.
 */
export interface Planning extends ServerRecord {
  days: PlanningDay[];
  events: PlanningEvent[];
  employees: Employee[];
  conflicts: PlanningConflict[];
  summary: PlanningSummary;
}

// ---- cash desk -----------------------------------------------------------------------------------

export type PaymentMethod = Code<'cash' | 'mobile_money' | 'card' | 'bank_transfer'>;
/**
 * `refund` sits among the payment types, so a total over payments has to look at the type as well
 * as the amount.
 */
export type PaymentType = Code<'deposit' | 'installment' | 'balance' | 'refund'>;
export type ReceivableStatus = Code<'unpaid' | 'partial' | 'paid'>;
export type ExpenseCategory = Code<
  | 'rent'
  | 'salary'
  | 'apprentice'
  | 'supplies'
  | 'fabric_purchase'
  | 'transport'
  | 'delivery'
  | 'utilities'
  | 'electricity'
  | 'water'
  | 'phone'
  | 'internet'
  | 'maintenance'
  | 'machine_repair'
  | 'marketing'
  | 'tax'
  | 'food'
  | 'other'
>;

export interface Payment extends ServerRecord {
  id: Id;
  orderId: Id;
  orderNumber?: string;
  customerName: string;
  amount: Money;
  method: PaymentMethod;
  type: PaymentType;
  note?: string;
  receiptNumber?: string;
  paidAt?: Instant;
  /** `voided` once voided; anything else means valid. */
  status?: string;
}

/**
 * A view of what an order owes, identified by `orderId`; it declares no id of its own.
 */
export interface Receivable extends ServerRecord {
  orderId: Id;
  orderNumber: string;
  customerName: string;
  customerPhone?: string;
  paymentStatus: ReceivableStatus;
  daysOverdue: number;
  paymentCount: number;
  /**
   * May be an empty string as well as absent. `new Date('')` gives an invalid date, so test the
   * value before formatting it.
   */
  paymentDueAt?: Instant | '';
  totalAmount: Money;
  paidAmount: Money;
  balance: Money;
}

export interface Expense extends ServerRecord {
  id: Id;
  label: string;
  category: ExpenseCategory;
  amount: Money;
  /**
   * A bare string, so it may be a day or a full instant; sorting or comparing it with a `Day`
   * needs care.
   */
  paidAt?: string;
  agencyId?: string;
}

export interface CashClosure extends ServerRecord {
  id: Id;
  date: Day;
  openingCash: Money;
  actualCash: Money;
  expectedCash: Money;
  /**
   * Kept beside the expected and the actual cash. The type does not say which way the difference
   * is taken, so check the sign before wording it as a surplus or a shortfall.
   */
  discrepancy: Money;
  transactionIds: Id[];
  expenseIds: Id[];
  notes?: string;
}

export interface CashSummary extends ServerRecord {
  received: Money;
  expenses: Money;
  netCash: Money;
  /**
   * A count, not an amount: the default summary has 2 transactions for 30000 received. Do not
   * format it as money.
   */
  transactions: number;
}

// ---- staff ---------------------------------------------------------------------------------------

export type EmployeeRole = Code<'tailor' | 'cutter' | 'reception' | 'cashier' | 'manager' | 'apprentice'>;
export type AttendanceStatus = Code<'present' | 'absent' | 'leave'>;
/** `paid` once paid; anything else means due. */
export type PayStatus = Code<'due' | 'paid'>;

/**
 * A person on the workshop's staff list. `EmployeeRole` describes a job and grants nothing: rights
 * are decided from the `StaffRole` of an account, even where the words look alike, as with
 * `cashier` and `CASHIER`.
 */
export interface Employee extends ServerRecord {
  id: Id;
  fullName: string;
  role: EmployeeRole;
  phone?: string;
  email?: string;
  skills?: string[];
  active: boolean;
  hireDate?: Day;
  notes?: string;
  agencyId?: string;
}

/**
 * Links an employee to one calendar day; the status is an open code, so a count of present and
 * absent may not add up to the number of entries.
 */
export interface Attendance extends ServerRecord {
  id: Id;
  employeeId: Id;
  date: Day;
  status: AttendanceStatus;
  note?: string;
}

export interface PayrollEntry extends ServerRecord {
  id: Id;
  employeeId: Id;
  employee?: Employee;
  periodStart: Day;
  periodEnd: Day;
  baseSalary: Money;
  bonus: Money;
  deductions: Money;
  /**
   * Stored with the entry beside the salary, bonus and deductions. Editing one of those on the
   * client does not change it by itself.
   */
  netAmount: Money;
  /**
   * May be absent, and that means due. Test for `paid` rather than for `due`, or entries without a
   * status drop out of what is owed.
   */
  status?: PayStatus;
  paidAt?: Day;
  notes?: string;
}

export interface Commission extends ServerRecord {
  id: Id;
  employeeId: Id;
  employee?: Employee;
  label: string;
  amount: Money;
  /**
   * A plain number, not declared as a `Fraction`, so do not take it to lie between 0 and 1.
   */
  rate?: number;
  orderNumber?: string;
  earnedAt: Day;
  status?: PayStatus;
  paidAt?: Day;
  notes?: string;
}

export interface EmployeePerformance extends ServerRecord {
  employeeId: Id;
  fullName: string;
  taskCount: number;
  completedTasks: number;
  averageProgress: Fraction;
  attendanceRate: Fraction;
}

export interface HrSummary extends ServerRecord {
  totalEmployees: number;
  activeEmployees: number;
  presentToday: number;
  absentToday: number;
  onLeaveToday: number;
  payrollDue: Money;
  commissionsDue: Money;
  paidThisMonth: Money;
  attendanceRate: Fraction;
  employeePerformance: EmployeePerformance[];
}

// ---- settings and administration -----------------------------------------------------------------

export type CurrencyCode = Code<'XOF' | 'GNF'>;
export type WeekDay = 'monday' | 'tuesday' | 'wednesday' | 'thursday' | 'friday' | 'saturday' | 'sunday';

export interface SelectorOption {
  id: Id;
  label: string;
  /**
   * Options carry a flag, so an inactive one can stay in the library while a selector leaves it
   * out.
   */
  active: boolean;
}

export interface SelectorLibrary {
  categories: SelectorOption[];
  fabrics: SelectorOption[];
  styles: SelectorOption[];
  colors: SelectorOption[];
}

export interface DisabledMenu {
  /**
   * A free string rather than `StaffRole`, so a misspelled role compiles and simply matches no
   * one.
   */
  role: string;
  key: string;
}

export interface WorkspaceSettings extends ServerRecord {
  workshopName: string;
  phone: string;
  address: string;
  countryCode?: string;
  city?: string;
  currency: CurrencyCode;
  /**
   * A percentage, not a `Fraction`: the default 30 on an order of 50000 asks for 15000. Divide by
   * 100 before multiplying; `defaultTaxPercent` follows the same scale.
   */
  minimumDepositPercent: number;
  defaultPaymentDueDays: number;
  allowDeliveryWithBalance: boolean;
  aiAssistantEnabled: boolean;
  maxActiveTasksPerAssignee: number;
  /**
   * Clock time as text, such as `08:00`. With two-digit hours, times compare correctly as strings;
   * `8:00` would sort after `18:00`.
   */
  workingDayStart: string;
  workingDayEnd: string;
  workingDays: WeekDay[];
  orderPrefix: string;
  invoicePrefix: string;
  receiptPrefix: string;
  defaultTaxPercent: number;
  waveQrCodeUrl: string;
  orangeQrCodeUrl: string;
  mtnQrCodeUrl: string;
  moovQrCodeUrl: string;
  customFabrics: string[];
  customModelCategories: string[];
  /**
   * Elements are `unknown`, as in `disabledActions`, so their shape must be checked before a field
   * is read.
   */
  customMeasurementTemplates: unknown[];
  selectorLibrary: SelectorLibrary;
  disabledMenus: DisabledMenu[];
  disabledActions: unknown[];
}

export interface SessionUserSummary extends ServerRecord {
  id: Id;
  fullName: string;
  email: string;
  role: StaffRole;
  activeSessions: number;
  lastSessionAt?: Instant;
}

/**
 * Null in the store until `loadSecuritySummary` answers, or a reload of the `security` set that
 * calls it.
 */
export interface SecuritySummary extends ServerRecord {
  activeUsers: number;
  totalUsers: number;
  inactiveUsers: number;
  activeSessions: number;
  expiredSessions: number;
  portalAccessEnabled: number;
  auditLogsLast30Days: number;
  warnings: string[];
  users: SessionUserSummary[];
}

export interface PrivacySummary extends ServerRecord {
  customers: number;
  portalEnabled: number;
  auditLogs: number;
  oldAuditLogs: number;
  safeguards: string[];
}

export type AuditAction = Code<'create' | 'update' | 'delete'>;

export interface AuditLogEntry extends ServerRecord {
  id: Id;
  createdAt: Instant;
  /**
   * Optional like `userRole`, so an entry may have no account to show.
   */
  userEmail?: string;
  userRole?: StaffRole;
  action: AuditAction;
  resource: string;
  path: string;
  summary: string;
}

export interface RevokeSessionsResult extends ServerRecord {
  revoked: number;
}

export interface PurgeAuditResult extends ServerRecord {
  deleted: number;
}

/** What GET /admin/backup answers; restored as it was saved. */
export interface WorkspaceBackup extends ServerRecord {
  /**
   * Number or string; convert it before comparing, since `2 === '2'` is false.
   */
  version?: number | string;
}

// ---- messages ------------------------------------------------------------------------------------

export type NotificationKind = Code<
  'payment_reminder' | 'order_ready' | 'fitting_reminder' | 'delivery_update' | 'manual_note' | 'delay_notice'
>;
export type NotificationLogStatus = Code<'prepared' | 'sent' | 'failed' | 'ready'>;

export interface NotificationLog extends ServerRecord {
  id: Id;
  kind: NotificationKind;
  channel: NotificationChannel;
  recipient: string;
  customerName?: string;
  orderNumber?: string;
  message: string;
  status: NotificationLogStatus;
  createdAt: Instant;
  providerUrl?: string;
}

export interface NotificationRequest {
  kind: NotificationKind;
  channel: NotificationChannel;
  recipient: string;
  customerName?: string;
  orderNumber?: string;
  message: string;
  /**
   * Lets a caller add fields beyond those listed without a type error, which also means a
   * misspelled optional field is not reported.
   */
  [field: string]: unknown;
}

/** A message the server recommends (GET /notifications/suggestions); never changed by the client. */
export interface NotificationSuggestion extends ServerRecord {
  id: Id;
  title: string;
  kind: NotificationKind;
  channel: NotificationChannel;
  /** Phone number or e-mail address; empty for a manual follow-up. */
  recipient: string;
  customerName: string;
  orderNumber: string;
  message: string;
}

// ---- assistant -----------------------------------------------------------------------------------

export interface DailyBriefing extends ServerRecord {
  summary: string[];
  /**
   * Absent when there is nothing to put first; the screen needs a layout without it.
   */
  priorityAction?: { title: string; description: string; ctaTo: string; [field: string]: unknown };
}

/** One answer for the assistant (paragraphs) and the reports screen (narrative). */
export interface ReportSummary extends ServerRecord {
  paragraphs: string[];
  narrative: string;
  suggestedActions: string[];
}

/** A line in the create shape of the order form, passed on to the order create unchanged. */
export interface OrderDraftLine extends ServerRecord {
  serviceId: Id;
  label: string;
  quantity: number;
  unitPrice: Money;
}

/**
 * An order proposed from a reading, not a stored one: it has no id or order number.
 * `missingFields` in the result goes with it, so present fields are not proof of a complete order.
 */
export interface OrderDraft extends ServerRecord {
  customerId: Id;
  customerName: string;
  priority: Priority;
  /** Calendar day YYYY-MM-DD, may be empty. */
  promisedAt: Day;
  depositAmount: Money;
  notes: string;
  lines: OrderDraftLine[];
}

export interface OrderDraftResult extends ServerRecord {
  draft: OrderDraft;
  /** From 0 to 1. */
  confidence: number;
  missingFields: string[];
}

/** Body of POST /copilot/customer-message. */
export interface CustomerMessageRequest {
  kind: NotificationKind;
  customerName: string;
  orderNumber: string;
  appointmentLabel: string;
  /**
   * Accepts a number or text already formatted for the message; do not calculate with it.
   */
  balanceAmount: number | string;
  [field: string]: unknown;
}

// ---- attachments ---------------------------------------------------------------------------------

export type UploadEntityType =
  | 'catalog-service'
  | 'customer'
  | 'fitting'
  | 'alteration'
  | 'inventory-item'
  | 'order'
  | 'order-line'
  | 'production-task';

export interface Upload extends ServerRecord {
  id: Id;
  /** Stored file name; it names the upload in its content read and its delete. */
  filename: string;
  originalName: string;
  mimeType: string;
  size: number;
  /**
   * The union with `string` collapses to plain `string`, so the listed names are not suggested or
   * checked here as they are in a `Code` type.
   */
  entityType: UploadEntityType | string;
  /**
   * Identifies the owner only together with `entityType`; `uploadsFor` takes both.
   */
  entityId: Id;
}

// ---- steering ------------------------------------------------------------------------------------

export interface DashboardAlert extends ServerRecord {
  type?: string;
  label: string;
  severity: Severity;
}

export interface DashboardRecommendation extends ServerRecord {
  id: Id;
  type: string;
  title: string;
  description: string;
  severity: Severity;
  ctaLabel: string;
  ctaTo: string;
}

export interface WorkstationCapacity extends ServerRecord {
  stage: ProductionStage;
  label: string;
  /**
   * The divisor behind `utilization`: 1 active task on 4 slots gives 0.25, and 5 tasks would give
   * 1.25, above a full bar. Guard against zero slots before recomputing it.
   */
  capacitySlots: number;
  activeTasks: number;
  urgentTasks: number;
  dueTodayTasks: number;
  overdueTasks: number;
  blockedTasks: number;
  averageProgress: Fraction;
  /** May exceed 1. */
  utilization: number;
  status: Severity;
  /**
   * Null when no task is waiting; when there is one, its `dueAt` may still be null, as in the
   * default overview.
   */
  nextTask: { title: string; orderNumber: string; dueAt: Instant | null } | null;
}

export interface DashboardOverview extends ServerRecord {
  customers: number;
  services: number;
  measurementRecords: number;
  fittings: { scheduled: number; completed: number; openAlterations: number };
  activeOrders: number;
  overdueOrders: number;
  readyOrders: number;
  remainingBalance: Money;
  revenue: Money;
  alerts: DashboardAlert[];
  recommendations: DashboardRecommendation[];
  workstationCapacity: WorkstationCapacity[];
}

/**
 * One shape for all the charts of the executive summary. The value is money in some and a count in
 * others, so the chart's own key decides the formatting.
 */
export interface ChartPoint {
  label: string;
  value: number;
}

export interface TailorProductivity extends ServerRecord {
  assignee: string;
  taskCount: number;
  completedTasks: number;
  overdueTasks: number;
  averageProgress: Fraction;
  productivityScore: Fraction;
}

export interface ServiceMargin extends ServerRecord {
  service: string;
  revenue: Money;
  allocatedExpenses: Money;
  grossMargin: Money;
  /**
   * Not declared as a `Fraction`: a loss makes the margin negative, so a bar or a color scale must
   * accept values below 0.
   */
  marginRate: number;
}

export interface OrderMargin extends ServerRecord {
  orderNumber: string;
  status: OrderStatus;
  revenue: Money;
  allocatedExpenses: Money;
  paidAmount: Money;
  grossMargin: Money;
  marginRate: number;
}

/**
 * Null in the store at start. It repeats figures found in `DashboardOverview`, but under other
 * groups, so the two cannot stand in for each other.
 */
export interface ExecutiveSummary extends ServerRecord {
  orders: { activeOrders: number; overdueOrders: number; readyOrders: number; remainingBalance: Money; revenue: Money };
  inventory: { items: number; lowStockItems: number; stockValue: Money; lowStockNames: string[] };
  cash: CashSummary;
  production: ProductionStageSummary[];
  measurements: { records: number; templates: number };
  fittings: { scheduled: number; completed: number; openAlterations: number };
  kpis: {
    averageOrderValue: Money;
    collectionRate: Fraction;
    lowStockRate: Fraction;
    taskCompletionRate: Fraction;
    overdueTasks: number;
  };
  tailorProductivity: TailorProductivity[];
  serviceMargins: ServiceMargin[];
  orderMargins?: OrderMargin[];
  charts: {
    revenueByMonth: ChartPoint[];
    ordersByStatus: ChartPoint[];
    revenueByService: ChartPoint[];
    paymentsByMethod: ChartPoint[];
    expensesByCategory: ChartPoint[];
    inventoryByCategory: ChartPoint[];
    workloadByAssignee: ChartPoint[];
  };
}

/** One customer of the segment report: the segment stored and the one their activity suggests. */
export interface CustomerSegmentEntry extends ServerRecord {
  id: Id;
  fullName: string;
  /**
   * Tells whether the stored and the suggested segment differ, so a list can be filtered without
   * comparing the two.
   */
  drifted: boolean;
  storedSegment: CustomerSegment;
  segment: CustomerSegment;
}

/** GET /insights/customer-segments: computed by the server, for all agencies. */
export interface CustomerSegmentReport extends ServerRecord {
  driftedCount: number;
  customers: CustomerSegmentEntry[];
}

// ---- report export -------------------------------------------------------------------------------

export type ExportFormat = 'csv' | 'xls' | 'pdf' | 'json';
export type ReportSection =
  | 'commandes'
  | 'marges_commandes'
  | 'paiements'
  | 'depenses'
  | 'stock'
  | 'production'
  | 'fournisseurs'
  | 'rh'
  | 'cloture';

/**
 * All optional: without dates or sections the export is asked for with no limits of its own.
 */
export interface ReportExportOptions {
  from?: Day;
  to?: Day;
  sections?: ReportSection[];
}

/** One line of the export built on the device in demonstration mode, fields in file order. */
export interface ExportRow {
  section: ReportSection;
  reference?: string | number | null;
  libelle?: string | number | null;
  statut?: string | number | null;
  montant?: number | string | null;
  encaisse?: number | string | null;
  date?: string | null;
}

// ---- the workspace -------------------------------------------------------------------------------

/** Every key of the `atelier` store, in the order it declares them. */
export interface WorkspaceState {
  /**
   * Cleared by the newest whole load; an older one that finishes late leaves it alone, so it stays
   * true while the newer one is still running.
   */
  loading: boolean;
  usingFallback: boolean;
  /**
   * Empty after a successful whole load. In demonstration mode it holds the failure's message, or
   * a general one if the failure had none.
   */
  loadError: string;
  overview: DashboardOverview;
  customers: Customer[];
  customerReviews: CustomerReview[];
  services: CatalogService[];
  orders: Order[];
  inventoryItems: InventoryItem[];
  inventoryMovements: InventoryMovement[];
  stockReservations: StockReservation[];
  suppliers: Supplier[];
  purchaseOrders: PurchaseOrder[];
  agencies: Agency[];
  /**
   * Empty means all agencies. Whole and partial loads both pass it to their reads, and deleting
   * the selected agency sets it back to empty.
   */
  selectedAgencyId: string;
  notificationLogs: NotificationLog[];
  payments: Payment[];
  receivables: Receivable[];
  /**
   * Null until `loadPlanning` answers. A successful whole load passes null again, so a planning
   * screen must ask for its period afterwards.
   */
  planning: Planning | null;
  expenses: Expense[];
  cashClosures: CashClosure[];
  cashSummary: CashSummary;
  productionStages: ProductionStageSummary[];
  productionTasks: ProductionTask[];
  measurementTemplates: MeasurementTemplate[];
  measurementRecords: MeasurementRecord[];
  fittings: Fitting[];
  alterations: Alteration[];
  settings: WorkspaceSettings;
  /** The settings come from the tenant (server or its cache), not the built-in values. */
  settingsLoaded: boolean;
  executiveSummary: ExecutiveSummary | null;
  /**
   * New uploads are put at the front, and a delete removes by `filename`, not by `id`.
   */
  uploads: Upload[];
  employees: Employee[];
  attendances: Attendance[];
  payrollEntries: PayrollEntry[];
  commissions: Commission[];
  adminUsers: StaffUser[];
  auditLogs: AuditLogEntry[];
  privacySummary: PrivacySummary | null;
  securitySummary: SecuritySummary | null;
  hrSummary: HrSummary;
  /** The lists and records whose last read the server refused (403): they hold a stand-in, not the tenant's figures. */
  refusedReads: RefusableKey[];
}

/** A key that a tolerant or paged read fills. */
export type RefusableKey = Exclude<keyof WorkspaceState, 'loading' | 'usingFallback' | 'loadError' | 'selectedAgencyId' | 'settingsLoaded' | 'refusedReads'>;

/** A body sent as the caller gave it (the store neither checks nor completes it). */
export type Payload = object;
