// The production screen's filters, figures, options and request bodies, as plain functions.
import type {
  DelayRiskEntry,
  DelayRiskReport,
  Employee,
  Order,
  ProductionPlanPreview,
  ProductionPlanRequest,
  ProductionTask,
  QualityChecklist,
} from '@/core/atelier/types';
import { codeLabel, todayStamp, toDueInstant } from '@/core/formatters';
import { t } from '@/core/i18n';
import type { AutocompleteOption } from '@/shell/widgets/autocomplete';
import { isBlank, readNumber } from '@/core/validators';

export const STAGES = ['cutting', 'sewing', 'fitting', 'alteration', 'finishing', 'quality'] as const;
export const PRIORITIES = ['normal', 'urgent', 'express'] as const;
export const QUALITY_STATUSES = ['pending', 'passed', 'failed'] as const;
export const CHECKLIST_KEYS = ['measurements', 'seams', 'finishing', 'pressing', 'packaging'] as const;

/** A request body: only the fields it changes. */
export type Body = Record<string, unknown>;

export type Stage = (typeof STAGES)[number];
export type ChecklistKey = (typeof CHECKLIST_KEYS)[number];

/** The filters' "everything" value. */
export const ALL = 'all';
const DEFAULT_TASK_LIMIT = 5;
const RISK_ROWS = 5;

const lower = (text: string) => text.toLocaleLowerCase('fr');
const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value));
const percentOf = (fraction: unknown) => Math.round((Number(fraction) || 0) * 100);

export const isFinished = (task: Pick<ProductionTask, 'progress'>) => Number(task.progress) >= 1;
export const isBlocked = (task: Pick<ProductionTask, 'blockedReason'>) => !isBlank(task.blockedReason);
export const taskPercent = (task: Pick<ProductionTask, 'progress'>) => percentOf(task.progress);

/** One step of "Avancer": a quarter more, kept to two decimals, never past 1. */
export function advancedProgress(progress: unknown): number {
  const current = Number(progress) || 0;
  return Math.min(1, Math.round((current + 0.25) * 100) / 100);
}

export function formatDuration(minutes: unknown): string {
  const value = typeof minutes === 'number' ? minutes : Number.NaN;
  const m = Math.max(0, Number.isFinite(value) ? Math.round(value) : 0);
  const hours = Math.floor(m / 60);
  const rest = m % 60;
  if (hours > 0 && rest > 0) return t('production.duration.hoursAndMinutes', { hours, minutes: rest });
  if (hours > 0) return t('production.duration.hours', { hours });
  return t('production.duration.minutes', { minutes: rest });
}

// ---- capacity banner ---------------------------------------------------------------------------

export function taskLimit(setting: unknown): number {
  const limit = Number(setting);
  return Number.isFinite(limit) && limit > 0 ? limit : DEFAULT_TASK_LIMIT;
}

/** Assignees holding more unfinished tasks than the limit, in the order each first appears. */
export function overloadedAssignees(tasks: readonly ProductionTask[], limit: number): Array<{ name: string; count: number }> {
  const counts = new Map<string, number>();
  for (const task of tasks) {
    const name = textOf(task.assignee);
    if (isFinished(task) || name === '') continue;
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return [...counts].filter(([, count]) => count > limit).map(([name, count]) => ({ name, count }));
}

/** The banner's text, or an empty text when nobody is over the limit. */
export function capacityWarning(tasks: readonly ProductionTask[], setting: unknown): string {
  const limit = taskLimit(setting);
  const over = overloadedAssignees(tasks, limit);
  if (!over.length) return '';
  return t('production.capacity.warning', { limit, names: over.map((o) => `${o.name} (${o.count})`).join(', ') });
}

// ---- filters and grouping ------------------------------------------------------------------------

export interface TaskFilters {
  search: string | null | undefined;
  stage: string;
  priority: string;
  assignee: string;
}

export const noFilters = (): TaskFilters => ({ search: '', stage: ALL, priority: ALL, assignee: ALL });

export function filterTasks(tasks: readonly ProductionTask[], filters: TaskFilters): ProductionTask[] {
  const needle = lower(textOf(filters.search).trim());
  return tasks.filter((task) => {
    if (filters.stage !== ALL && task.stage !== filters.stage) return false;
    if (filters.priority !== ALL && task.priority !== filters.priority) return false;
    if (filters.assignee !== ALL && textOf(task.assignee) !== filters.assignee) return false;
    if (!needle) return true;
    return lower(`${textOf(task.title)} ${textOf(task.orderNumber)} ${textOf(task.assignee)}`).includes(needle);
  });
}

/** The six columns in stage order; a task of any other stage sits in none of them. */
export function groupByStage(tasks: readonly ProductionTask[]): Record<Stage, ProductionTask[]> {
  const columns = Object.fromEntries(STAGES.map((stage) => [stage, [] as ProductionTask[]])) as Record<Stage, ProductionTask[]>;
  for (const task of tasks) {
    if (Object.hasOwn(columns, task.stage)) columns[task.stage as Stage].push(task);
  }
  return columns;
}

/** The names the assignee filter offers: those on tasks, once each, in locale order. */
export function taskAssignees(tasks: readonly ProductionTask[]): string[] {
  const names = new Set<string>();
  for (const task of tasks) {
    const name = textOf(task.assignee);
    if (name !== '') names.add(name);
  }
  return [...names].sort((a, b) => a.localeCompare(b, 'fr'));
}

// ---- picker options ------------------------------------------------------------------------------

export function orderOptions(orders: readonly Order[]): AutocompleteOption[] {
  return orders.map((order) => ({
    label: order.orderNumber,
    value: order.orderNumber,
    caption: `${order.customer?.fullName || t('production.options.noCustomer')} · ${codeLabel(order.status)}`,
    description: (order.lines ?? [])
      .slice(0, 3)
      .map((line) => textOf(line.label))
      .join(' · '),
    badge: codeLabel(order.priority),
  }));
}

export function employeeOptions(employees: readonly Employee[]): AutocompleteOption[] {
  return employees
    .filter((employee) => employee.active === true)
    .map((employee) => ({
      label: employee.fullName,
      value: employee.fullName,
      caption: codeLabel(employee.role),
      description: employee.skills?.length ? employee.skills.join(' · ') : t('production.options.noSkills'),
    }));
}

/** The options with a typed name added, so that the field shows it like any other. */
export function withTypedName(options: readonly AutocompleteOption[], name: string): AutocompleteOption[] {
  const typed = name.trim();
  if (!typed || options.some((o) => o.value === typed)) return [...options];
  return [...options, { label: typed, value: typed }];
}

// ---- request bodies ------------------------------------------------------------------------------

export interface NewTaskForm {
  orderNumber: string;
  title: string;
  stage: string;
  assignee: string;
  priority: string;
  dueDay: string;
  /** As the field holds it: a number, or a text once edited. */
  initialTime: number | string | null;
  /** Percent, 0 to 100. */
  initialProgress: number;
}

/** The due day of a new task: the UTC day two days ahead of the screen's opening. */
export function defaultDueDay(now: Date): string {
  return todayStamp(new Date(now.getTime() + 48 * 3_600_000));
}

export function newTaskForm(dueDay: string): NewTaskForm {
  return { orderNumber: '', title: '', stage: 'cutting', assignee: '', priority: 'normal', dueDay, initialTime: 0, initialProgress: 0 };
}

/** What the time fields read: a blank field is 0, as its rule lets it pass. */
function minutesOf(value: unknown): number {
  const amount = readNumber(value);
  return Number.isFinite(amount) ? Math.max(0, Math.round(amount)) : 0;
}

export function createTaskBody(form: NewTaskForm): Body {
  return {
    orderNumber: form.orderNumber,
    title: form.title.trim(),
    stage: form.stage,
    assignee: form.assignee.trim(),
    priority: form.priority,
    dueAt: toDueInstant(form.dueDay),
    progress: Math.min(1, Math.max(0, Number(form.initialProgress) || 0) / 100),
    timeSpentMinutes: minutesOf(form.initialTime),
  };
}

export const advanceBody = (task: ProductionTask): Body => ({ progress: advancedProgress(task.progress), blockedReason: '' });
export const completeBody = (): Body => ({ progress: 1, blockedReason: '' });
export const moveBody = (stage: string): Body => ({ stage });
export const timeBody = (minutes: unknown): Body => ({ timeSpentMinutes: minutesOf(minutes) });
export const blockBody = (reason: string): Body => ({ blockedReason: reason.trim() });
export const unblockBody = (): Body => ({ blockedReason: '' });

export interface QualityForm {
  status: string;
  checkedBy: string;
  notes: string;
  checklist: Record<ChecklistKey, boolean>;
  /** The task's progress when the dialog opened. */
  openingProgress: number;
}

export function qualityFormOf(task: ProductionTask): QualityForm {
  const list: QualityChecklist = task.qualityChecklist ?? {};
  return {
    status: textOf(task.qualityStatus) || 'pending',
    checkedBy: textOf(task.qualityCheckedBy),
    notes: textOf(task.qualityNotes),
    checklist: Object.fromEntries(CHECKLIST_KEYS.map((key) => [key, list[key] === true])) as Record<ChecklistKey, boolean>,
    openingProgress: Number(task.progress) || 0,
  };
}

/** Blank "checked by" and notes are left out, so the server keeps what it had. */
export function qualityBody(form: QualityForm): Body {
  const body: Body = {
    qualityStatus: form.status,
    qualityChecklist: Object.fromEntries(CHECKLIST_KEYS.map((key) => [key, form.checklist[key] === true])),
    progress: form.status === 'passed' ? 1 : form.openingProgress,
  };
  const checkedBy = textOf(form.checkedBy).trim();
  const notes = textOf(form.notes).trim();
  if (checkedBy) body.qualityCheckedBy = checkedBy;
  if (notes) body.qualityNotes = notes;
  return body;
}

/** The move a drop asks for, or null when the task is gone or already in that column. */
export function moveTarget(tasks: readonly ProductionTask[], taskId: string, stage: string): ProductionTask | null {
  if (!taskId) return null;
  const task = tasks.find((candidate) => candidate.id === taskId);
  return task && task.stage !== stage ? task : null;
}

// ---- delay risk ----------------------------------------------------------------------------------

export function riskRows(report: DelayRiskReport | null | undefined): DelayRiskEntry[] {
  return Array.isArray(report?.atRisk) ? report.atRisk.slice(0, RISK_ROWS) : [];
}

export function riskColor(level: unknown): string {
  if (level === 'eleve') return 'red-7';
  if (level === 'moyen') return 'amber-8';
  return 'blue-grey-7';
}

export function riskReasons(entry: DelayRiskEntry): string {
  return Array.isArray(entry.reasons) ? entry.reasons.join(' ') : '';
}

export const riskPercent = (entry: DelayRiskEntry) => percentOf(entry.riskScore);
export const riskProgressPercent = (entry: DelayRiskEntry) => percentOf(entry.progress);

// ---- plan dialog ---------------------------------------------------------------------------------

/**
 * The plan form and its preview. A preview belongs to the order and responsible it was asked for:
 * once either field moves away from them it is dropped, so an apply always creates the tasks that
 * were shown.
 */
export interface PlanState {
  orderNumber: string;
  assignee: string;
  preview: { request: ProductionPlanRequest; answer: ProductionPlanPreview } | null;
}

export const emptyPlan = (): PlanState => ({ orderNumber: '', assignee: '', preview: null });

export function planRequest(plan: PlanState): ProductionPlanRequest {
  return { orderNumber: textOf(plan.orderNumber), assignee: textOf(plan.assignee).trim() };
}

const sameRequest = (a: ProductionPlanRequest, b: ProductionPlanRequest) => a.orderNumber === b.orderNumber && a.assignee === b.assignee;

/** After a field change: the preview stays only while it was asked for the fields as they stand. */
export function planFieldsChanged(plan: PlanState): PlanState {
  if (plan.preview && !sameRequest(plan.preview.request, planRequest(plan))) return { ...plan, preview: null };
  return plan;
}

/** A preview answer is taken only when it answers the fields now in the form. */
export function previewAnswered(plan: PlanState, request: ProductionPlanRequest, answer: ProductionPlanPreview): PlanState {
  if (!sameRequest(request, planRequest(plan))) return plan;
  return { ...plan, preview: { request, answer } };
}

/** "Planifier" on a risk row: that order, no responsible, no preview. */
export const planForOrder = (orderNumber: string): PlanState => ({ orderNumber, assignee: '', preview: null });

export const canPreview = (plan: PlanState) => textOf(plan.orderNumber).trim() !== '';

export function canApply(plan: PlanState): boolean {
  const preview = plan.preview;
  return !!preview && sameRequest(preview.request, planRequest(plan)) && (preview.answer.tasks?.length ?? 0) > 0;
}

export const createdCount = (answer: { createdCount?: unknown } | null | undefined) => Number(answer?.createdCount) || 0;
