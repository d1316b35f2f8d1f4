// Rules, locks and bodies of the "Accès et sécurité" and "Données et confidentialité" tabs.
import { recordText } from '@/core/formatters';
import type { AuditLogEntry, Customer, PrivacySummary, SecuritySummary, SessionUserSummary, StaffRole, StaffUser } from '@/core/atelier/types';
import { roleLabel, staffRoles } from '@/core/routes';
import { integerAtLeast, integerAtMost, isBlank, maxLength, minLength, readDate, readNumber, required, type Rule } from '@/core/validators';
import type { AutocompleteOption } from '@/shell/widgets/autocomplete';

export const SESSION_USERS_PER_PAGE = 6;
export const STAFF_PER_PAGE = 8;
export const AUDIT_PER_PAGE = 8;

export const PASSWORD_MIN = 6;
// The sign-in form refuses longer entries: such a password could never be typed there.
export const PASSWORD_MAX = 128;

export const PURGE_DAYS_MIN = 30;
export const PURGE_DAYS_MAX = 3650;
export const PURGE_DAYS_DEFAULT = 365;

/** The role's French label, or the code itself for a role outside the six. */
export const staffRoleLabel = (role: string | null | undefined): string => roleLabel(role);

// ---- staff accounts -----------------------------------------------------------------------------

export interface SignedIn {
  id?: string | null;
  role?: string | null;
}

/** Only an owner may hand out the owner role. */
export function offeredRoles(me: SignedIn | null | undefined): StaffRole[] {
  return staffRoles.filter((role) => role !== 'OWNER' || me?.role === 'OWNER');
}

export type LockReason = 'ownerOnly' | 'self';

export interface AccountLocks {
  edit: boolean;
  toggle: boolean;
  remove: boolean;
  /** Why something is locked, for the tooltip; null when nothing is. */
  reason: LockReason | null;
}

/**
 * An owner's account is managed by an owner only, and nobody switches off or deletes their own
 * account: an active owner always remains and nobody locks themself out.
 */
export function accountLocks(account: Pick<StaffUser, 'id' | 'role'>, me: SignedIn | null | undefined): AccountLocks {
  if (account.role === 'OWNER' && me?.role !== 'OWNER') return { edit: true, toggle: true, remove: true, reason: 'ownerOnly' };
  if (me?.id && account.id === me.id) return { edit: false, toggle: true, remove: true, reason: 'self' };
  return { edit: false, toggle: false, remove: false, reason: null };
}

/** On one's own account the role and the active switch are shown but cannot change. */
export function dialogLocks(editingId: string | null, me: SignedIn | null | undefined): { role: boolean; active: boolean } {
  const self = !!editingId && !!me?.id && editingId === me.id;
  return { role: self, active: self };
}

export interface AccountForm {
  fullName: string;
  email: string;
  role: StaffRole;
  isActive: boolean;
  password: string;
}

export const newAccountForm = (): AccountForm => ({ fullName: '', email: '', role: 'MANAGER', isActive: true, password: '' });

export function accountFormOf(user: StaffUser): AccountForm {
  return {
    fullName: user.fullName ?? '',
    email: user.email ?? '',
    role: user.role,
    isActive: isActiveAccount(user),
    password: '',
  };
}

/** The stored flag; older records carry only `active`. */
export const isActiveAccount = (user: StaffUser): boolean => (typeof user.isActive === 'boolean' ? user.isActive : user.active !== false);

export const fullNameRules: Rule[] = [required, maxLength(120)];

/**
 * Editing keeps the password when the entry is blank once trimmed; otherwise it is required and
 * counted as typed, blanks included.
 */
export function passwordRule(editing: boolean): Rule {
  const min = minLength(PASSWORD_MIN);
  const max = maxLength(PASSWORD_MAX);
  return (value) => {
    if (editing && isBlank(value)) return true;
    const present = required(value);
    if (present !== true) return present;
    const long = min(value);
    return long === true ? max(value) : long;
  };
}

/** The switch's value is sent, so an account created off cannot sign in. */
export function createAccountBody(form: AccountForm) {
  return { fullName: form.fullName, email: form.email, role: form.role, isActive: form.isActive, password: form.password };
}

export function updateAccountBody(form: AccountForm) {
  const body: { fullName: string; email: string; role: StaffRole; isActive: boolean; password?: string } = {
    fullName: form.fullName,
    email: form.email,
    role: form.role,
    isActive: form.isActive,
  };
  if (!isBlank(form.password)) body.password = form.password;
  return body;
}

// ---- security figures ---------------------------------------------------------------------------

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function securityFigures(summary: Partial<SecuritySummary> | null | undefined) {
  return {
    activeUsers: count(summary?.activeUsers),
    totalUsers: count(summary?.totalUsers),
    inactiveUsers: count(summary?.inactiveUsers),
    activeSessions: count(summary?.activeSessions),
    expiredSessions: count(summary?.expiredSessions),
    portalAccessEnabled: count(summary?.portalAccessEnabled),
    auditLogsLast30Days: count(summary?.auditLogsLast30Days),
    warnings: Array.isArray(summary?.warnings) ? summary.warnings.filter((w): w is string => typeof w === 'string') : [],
    users: Array.isArray(summary?.users) ? (summary.users as SessionUserSummary[]) : [],
  };
}

export const canRevokeAll = (summary: Partial<SecuritySummary> | null | undefined): boolean => count(summary?.activeSessions) > 0;

export const revokedCount = (answer: unknown): number => count((answer as { revoked?: unknown } | null | undefined)?.revoked);

export const sessionBadgeColor = (sessions: unknown): string => (count(sessions) > 0 ? 'teal-7' : 'grey-4');

// ---- privacy ------------------------------------------------------------------------------------

export function privacyFigures(summary: Partial<PrivacySummary> | null | undefined) {
  return {
    customers: count(summary?.customers),
    portalEnabled: count(summary?.portalEnabled),
    auditLogs: count(summary?.auditLogs),
    oldAuditLogs: count(summary?.oldAuditLogs),
    safeguards: Array.isArray(summary?.safeguards) ? summary.safeguards.filter((s): s is string => typeof s === 'string') : [],
  };
}

export const purgedCount = (answer: unknown): number => count((answer as { deleted?: unknown } | null | undefined)?.deleted);

/** Whole days from 30 to 3650: an empty field or 0 would erase the whole audit trail. */
export const purgeDaysRules: Rule[] = [integerAtLeast(PURGE_DAYS_MIN), integerAtMost(PURGE_DAYS_MAX)];

export function purgeDays(value: unknown): number | null {
  if (isBlank(value) || !purgeDaysRules.every((rule) => rule(value) === true)) return null;
  return readNumber(value);
}

export type BackupCheck = { ok: true; backup: Record<string, unknown> } | { ok: false; cause: 'unreadable' | 'notJson' | 'notBackup' };

/**
 * Only a record carrying `version` goes to the restore, which replaces the business data: another
 * JSON file (the reports' export is a list) must never reach it.
 */
export function checkBackupText(text: string): BackupCheck {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, cause: 'notJson' };
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return { ok: false, cause: 'notBackup' };
  const record = value as Record<string, unknown>;
  if (record.version === undefined || record.version === null) return { ok: false, cause: 'notBackup' };
  return { ok: true, backup: record };
}

export async function readBackupFile(file: Blob): Promise<BackupCheck> {
  let text: string;
  try {
    text = await file.text();
  } catch {
    return { ok: false, cause: 'unreadable' };
  }
  return checkBackupText(text);
}

type CustomerLike = Pick<Customer, 'id' | 'fullName' | 'phone'>;

export function customerOptionLabel(customer: CustomerLike): string {
  const phone = recordText(customer.phone, '').trim();
  const name = recordText(customer.fullName, '');
  return phone ? `${name} - ${phone}` : `${name} -`;
}

/** The anonymisation choice: the id as value; the phone also found when typed without its spaces. */
export function customerChoices(customers: readonly CustomerLike[]): AutocompleteOption[] {
  return customers.map((customer) => ({
    value: customer.id,
    label: customerOptionLabel(customer),
    searchText: (customer.phone ?? '').replace(/[\s().-]/g, ''),
  }));
}

export function anonymizeName(customers: readonly CustomerLike[], id: string | null | undefined, fallback: string): string {
  const customer = id ? customers.find((c) => c.id === id) : undefined;
  return customer ? customerOptionLabel(customer) : fallback;
}

// ---- audit log ----------------------------------------------------------------------------------

const AUDIT_COLORS: Readonly<Record<string, string>> = { create: 'teal-7', update: 'primary', delete: 'negative' };

export const isKnownAuditAction = (code: unknown): code is 'create' | 'update' | 'delete' =>
  typeof code === 'string' && Object.hasOwn(AUDIT_COLORS, code);

/** A code outside the three keeps the primary colour. */
export const auditActionColor = (code: unknown): string => (isKnownAuditAction(code) ? AUDIT_COLORS[code]! : 'primary');

/** Dark text on the light teal badge, white on the others. */
export const auditActionTextColor = (code: unknown): string => (auditActionColor(code) === 'teal-7' ? 'black' : 'white');

export const auditUser = (entry: Pick<AuditLogEntry, 'userEmail'>, system: string): string =>
  isBlank(entry.userEmail) ? system : String(entry.userEmail);

/** Date columns sort by instant; an unreadable or absent one goes first. */
export function byInstant(a: unknown, b: unknown): number {
  const time = (v: unknown) => readDate(v)?.getTime() ?? Number.NEGATIVE_INFINITY;
  const [x, y] = [time(a), time(b)];
  return x === y ? 0 : x < y ? -1 : 1;
}
