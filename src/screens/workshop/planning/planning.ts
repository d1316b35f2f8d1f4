// The planning screen's period arithmetic, filters, options, texts and request bodies, as plain functions.
import type { Planning, PlanningDay, PlanningEvent, PlanningSummary } from '@/core/atelier/types';
import { codeLabel, formatClockTime, formatDate, toDueInstant } from '@/core/formatters';
import type { AutocompleteOption } from '@/shell/widgets/autocomplete';

export const EVENT_TYPES = ['task', 'fitting', 'delivery', 'attendance'] as const;
export type PeriodKind = 'week' | 'month';

export interface Period {
  from: string;
  to: string;
}

const DAY_MS = 86_400_000;
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const lower = (text: string) => text.toLocaleLowerCase('fr');
const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value));

// ---- period ----------------------------------------------------------------------------------------

/** n calendar days after a day, counted in UTC; a text that is no day is given back as it is. */
export function addDays(day: string, n: number): string {
  if (!DAY.test(day)) return day;
  const start = Date.parse(`${day}T00:00:00.000Z`);
  return Number.isNaN(start) ? day : new Date(start + n * DAY_MS).toISOString().slice(0, 10);
}

const LAST_DAY: Record<PeriodKind, number> = { week: 6, month: 29 };
const STEP: Record<PeriodKind, number> = { week: 7, month: 30 };

/** "Aujourd'hui": from today, for a week or 30 days. */
export function periodFrom(today: string, kind: PeriodKind): Period {
  return { from: today, to: addDays(today, LAST_DAY[kind]) };
}

/** Previous (-1) or next (+1): each bound moves on its own, so a typed range keeps its length; nothing moves while a bound is empty. */
export function shiftPeriod(period: Period, kind: PeriodKind, direction: 1 | -1): Period {
  if (!period.from || !period.to) return period;
  const step = STEP[kind] * direction;
  return { from: addDays(period.from, step), to: addDays(period.to, step) };
}

/**
 * Numbers the planning reads: only the latest one started may set what is shown, so a slow answer
 * for bounds left behind never replaces the answer for the bounds now set.
 */
export function readSequence() {
  let latest = 0;
  return {
    next: () => ++latest,
    isLatest: (read: number) => read === latest,
  };
}

// ---- filters ---------------------------------------------------------------------------------------

export interface EventFilters {
  search: string | null | undefined;
  assignee: string | null | undefined;
  types: readonly string[] | null | undefined;
}

export function eventMatches(event: PlanningEvent, filters: EventFilters): boolean {
  const assignee = textOf(filters.assignee);
  if (assignee && textOf(event.assignee) !== assignee) return false;
  const types = filters.types ?? [];
  if (types.length && !types.includes(event.type)) return false;
  const needle = lower(textOf(filters.search).trim());
  if (!needle) return true;
  return lower(`${textOf(event.title)} ${textOf(event.subtitle)} ${textOf(event.assignee)}`).includes(needle);
}

/** Every day stays, with only its events that pass. */
export function filterDays(days: readonly PlanningDay[], filters: EventFilters): Array<PlanningDay & { shown: PlanningEvent[] }> {
  return days.map((day) => ({ ...day, shown: (day.events ?? []).filter((event) => eventMatches(event, filters)) }));
}

/** The table's rows: days in order, each day's events in order. */
export function tableRows(days: readonly PlanningDay[], filters: EventFilters): PlanningEvent[] {
  return days.flatMap((day) => (day.events ?? []).filter((event) => eventMatches(event, filters)));
}

// ---- assignee options ------------------------------------------------------------------------------

export function assigneeOptions(planning: Planning | null | undefined, roleLabel: (role: string) => string = codeLabel): AutocompleteOption[] {
  if (!planning) return [];
  const employees = planning.employees ?? [];
  const events = planning.events ?? [];
  const names = new Set<string>();
  for (const employee of employees) if (employee.active === true && textOf(employee.fullName)) names.add(employee.fullName);
  const counts = new Map<string, number>();
  for (const event of events) {
    const name = textOf(event.assignee);
    if (!name) continue;
    names.add(name);
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  const byName = new Map(employees.map((employee) => [employee.fullName, employee]));
  return [...names]
    .sort((a, b) => a.localeCompare(b, 'fr'))
    .map((name) => {
      const employee = byName.get(name);
      return {
        label: name,
        value: name,
        caption: employee ? roleLabel(employee.role) : 'Intervenant atelier',
        description: `${counts.get(name) ?? 0} événement(s) sur la période`,
        badge: employee && employee.active === false ? 'Indisponible' : 'Actif',
      };
    });
}

// ---- texts and colours -----------------------------------------------------------------------------

/** The day's weekday in full, capitalised: the weekday of 12:00 UTC in the local time zone. */
export function weekdayName(day: string): string {
  const noon = new Date(`${day}T12:00:00.000Z`);
  if (Number.isNaN(noon.getTime())) return '';
  const name = new Intl.DateTimeFormat('fr-FR', { weekday: 'long' }).format(noon);
  return name.charAt(0).toLocaleUpperCase('fr') + name.slice(1);
}

// A fitting's clock time is chosen as UTC, so it is shown as UTC; every other event in local time.
const isFitting = (event: PlanningEvent) => event.type === 'fitting';

export function eventClock(event: PlanningEvent): string {
  return formatClockTime(event.date, { utc: isFitting(event) });
}

/** The table's date: the day, " · ", then the clock time. */
export function eventDateText(event: PlanningEvent): string {
  const day = isFitting(event) && typeof event.date === 'string' ? event.date.slice(0, 10) : event.date;
  return `${formatDate(day)} · ${eventClock(event)}`;
}

export const eventLabel = (event: PlanningEvent) => codeLabel(event.status || event.type);

const TYPE_COLORS: Record<string, string> = { task: 'blue-8', fitting: 'teal-9', delivery: 'purple-7' };

export function eventColor(event: Pick<PlanningEvent, 'type' | 'severity'>): string {
  if (event.severity === 'danger') return 'red-9';
  if (event.severity === 'warning') return 'amber-8';
  return TYPE_COLORS[event.type] ?? 'blue-grey-8';
}

export function typeColor(type: string): string {
  return TYPE_COLORS[type] ?? 'blue-grey-8';
}

const TYPE_ICONS: Record<string, string> = { task: 'content_cut', fitting: 'straighten', delivery: 'local_shipping', attendance: 'event_busy' };

export function eventIcon(type: string): string {
  return TYPE_ICONS[type] ?? 'event_available';
}

export function conflictTone(severity: unknown): string {
  if (severity === 'danger') return 'red-9';
  if (severity === 'warning') return 'amber-8';
  return 'blue-8';
}

export function metricValues(summary: PlanningSummary | null | undefined): number[] {
  const s = summary ?? {};
  return [s.tasks, s.fittings, s.deliveries, s.unavailableEmployees, s.conflicts].map((value) => Number(value) || 0);
}

/** "Lundi, Mardi, …" from the settings' day codes. */
export function workingDaysText(codes: readonly string[] | null | undefined, labelOf: (code: string) => string): string {
  return (codes ?? []).map(labelOf).join(', ');
}

// ---- task moves ------------------------------------------------------------------------------------

export const isTaskEvent = (event: PlanningEvent) => event.type === 'task';

export function taskIdOf(event: PlanningEvent): string {
  return textOf(event.id).replace(/^task:/, '');
}

export interface TaskDialog {
  taskId: string;
  assignee: string;
  day: string;
}

export function dialogFromEvent(event: PlanningEvent): TaskDialog {
  return { taskId: taskIdOf(event), assignee: textOf(event.assignee), day: textOf(event.date).slice(0, 10) };
}

export function dialogBody(dialog: TaskDialog): Record<string, unknown> {
  const assignee = textOf(dialog.assignee).trim();
  return { ...(assignee ? { assignee } : {}), dueAt: toDueInstant(dialog.day) };
}

export const moveBody = (day: string) => ({ dueAt: toDueInstant(day) });
