/*
 * Checks the pure rules behind the security and privacy tabs without mounting anything: form
 * rules, request bodies, locks, figures, the backup check and customer labels. Most cases are
 * tables of an input and its exact result, placed on both sides of each limit. The expected French
 * messages come from the shared validators, so changing their wording breaks these tables too.
 */
import { describe, expect, test } from 'vitest';
import { formatShortDate, formatShortDateTime } from '@/core/formatters';
import type { StaffRole, StaffUser } from '@/core/atelier/types';
import {
  accountLocks,
  anonymizeName,
  auditActionColor,
  auditUser,
  byInstant,
  checkBackupText,
  createAccountBody,
  customerChoices,
  dialogLocks,
  isKnownAuditAction,
  newAccountForm,
  offeredRoles,
  passwordRule,
  privacyFigures,
  purgeDays,
  purgeDaysRules,
  purgedCount,
  readBackupFile,
  revokedCount,
  securityFigures,
  staffRoleLabel,
  updateAccountBody,
  accountFormOf,
  canRevokeAll,
} from './security';

/**
 * Gives the first message among the rules, or true when all of them accept.
 */
const runAll = (rules: ((v: unknown) => true | string)[], value: unknown) => rules.map((r) => r(value)).find((r) => r !== true) ?? true;

describe('the password rule', () => {
  // Length is counted as typed: " 1234 " has four digits and two blanks, so it reaches 6 and
  // passes. Blanks alone are refused when creating but mean "unchanged" when editing. The lengths
  // 128 and 129 sit on each side of the maximum.
  test.each([
    ['create', false, '', 'Champ obligatoire'],
    ['create', false, '   ', 'Champ obligatoire'],
    ['create', false, '12345', '6 caracteres minimum'],
    ['create', false, ' 1234 ', true],
    ['create', false, 'p'.repeat(128), true],
    ['create', false, 'p'.repeat(129), '128 caracteres maximum'],
    ['edit', true, '', true],
    ['edit', true, '   ', true],
    ['edit', true, '12345', '6 caracteres minimum'],
    ['edit', true, ' 1234 ', true],
    ['edit', true, 'p'.repeat(128), true],
    ['edit', true, 'p'.repeat(129), '128 caracteres maximum'],
  ])('%s, %j', (_mode, editing, value, expected) => {
    expect(passwordRule(editing)(value)).toBe(expected);
  });
});

describe('the purge days', () => {
  // The message and the parsed number are checked together: a value with a message must give null.
  // 30 and 3650 are both accepted, and the field may hold text or a number.
  test.each([
    ['', 'Entier superieur ou egal a 30 attendu', null],
    ['29', 'Entier superieur ou egal a 30 attendu', null],
    ['30', true, 30],
    ['30.5', 'Entier superieur ou egal a 30 attendu', null],
    ['3650', true, 3650],
    ['3651', 'Entier inferieur ou egal a 3650 attendu', null],
    [365, true, 365],
  ])('%j', (value, message, days) => {
    expect(runAll(purgeDaysRules, value)).toBe(message);
    expect(purgeDays(value)).toBe(days);
  });
});

describe('account bodies', () => {
  // The blanks around the password are deliberate: they belong to it and must not be trimmed on
  // the way out.
  const form = { fullName: 'Nina Bah', email: 'nina@atelier.test', role: 'TAILOR' as StaffRole, isActive: false, password: ' secret ' };

  test('a creation carries the switch and the password as typed', () => {
    expect(createAccountBody(form)).toEqual({ fullName: 'Nina Bah', email: 'nina@atelier.test', role: 'TAILOR', isActive: false, password: ' secret ' });
  });

  test.each([
    ['no password', '', undefined],
    ['blanks only', '   ', undefined],
    ['a new one with edge blanks', ' abcde ', ' abcde '],
  ])('an edit with %s', (_label, password, sent) => {
    const body = updateAccountBody({ ...form, password });
    expect(body).toEqual({ fullName: 'Nina Bah', email: 'nina@atelier.test', role: 'TAILOR', isActive: false, ...(sent ? { password: sent } : {}) });
    // toEqual treats a key holding undefined like a missing one, so the absence of the key needs
    // its own check.
    expect('password' in body).toBe(sent !== undefined);
  });

  test('a new form and an edited one', () => {
    expect(newAccountForm()).toEqual({ fullName: '', email: '', role: 'MANAGER', isActive: true, password: '' });
    const user: StaffUser = { id: 'u1', fullName: 'Koffi', email: 'k@a.test', role: 'TAILOR', isActive: false };
    expect(accountFormOf(user)).toEqual({ fullName: 'Koffi', email: 'k@a.test', role: 'TAILOR', isActive: false, password: '' });
    // With no isActive, the flag is read from `active` instead.
    expect(accountFormOf({ id: 'u2', role: 'ADMIN', active: true }).isActive).toBe(true);
  });
});

describe('roles offered and controls locked by the signed-in account', () => {
  const owner = { id: 'usr-owner', role: 'OWNER' };
  const admin = { id: 'usr-admin', role: 'ADMIN' };

  // With nobody signed in, the owner role is withheld just as for an admin.
  test.each([
    ['OWNER', ['OWNER', 'ADMIN', 'MANAGER', 'CASHIER', 'TAILOR', 'RECEPTION']],
    ['ADMIN', ['ADMIN', 'MANAGER', 'CASHIER', 'TAILOR', 'RECEPTION']],
    [null, ['ADMIN', 'MANAGER', 'CASHIER', 'TAILOR', 'RECEPTION']],
  ])('%s is offered %j', (role, roles) => {
    expect(offeredRoles(role ? { role } : null)).toEqual(roles);
  });

  // The three possible results. On one's own account editing stays open, and only the switch and
  // the deletion are locked.
  const none = { edit: false, toggle: false, remove: false, reason: null };
  const ownerOnly = { edit: true, toggle: true, remove: true, reason: 'ownerOnly' };
  const self = { edit: false, toggle: true, remove: true, reason: 'self' };
  // The owner rule is tested before the own-account rule. For an owner on itself the first does
  // not apply, so the result is "self"; another owner's account is fully open to an owner.
  test.each([
    ['an owner on another owner', owner, { id: 'usr-2', role: 'OWNER' }, none],
    ['an owner on itself', owner, { id: 'usr-owner', role: 'OWNER' }, self],
    ['an owner on a tailor', owner, { id: 'usr-t', role: 'TAILOR' }, none],
    ['an admin on the owner', admin, { id: 'usr-owner', role: 'OWNER' }, ownerOnly],
    ['an admin on itself', admin, { id: 'usr-admin', role: 'ADMIN' }, self],
    ['an admin on another admin', admin, { id: 'usr-a2', role: 'ADMIN' }, none],
    ['nobody signed in on the owner', null, { id: 'usr-owner', role: 'OWNER' }, ownerOnly],
  ])('%s', (_label, me, account, locks) => {
    expect(accountLocks(account as StaffUser, me)).toEqual(locks);
  });

  // A new account has a null id, which must never match the signed-in one, or its role and switch
  // would be locked.
  test.each([
    ['own account', 'usr-admin', { role: true, active: true }],
    ['another account', 'usr-t', { role: false, active: false }],
    ['a new account', null, { role: false, active: false }],
  ])('the dialog on %s', (_label, editingId, locks) => {
    expect(dialogLocks(editingId, admin)).toEqual(locks);
  });
});

describe('labels and figures', () => {
  test.each([
    ['OWNER', 'Propriétaire'],
    ['RECEPTION', 'Réception'],
    ['AUDITOR', 'AUDITOR'],
  ])('role %s', (code, label) => {
    expect(staffRoleLabel(code)).toBe(label);
  });

  // "constructor" is a property every plain object inherits. The lookup accepts own keys only, so
  // the word stays unknown and takes the fallback colour.
  test.each([
    ['create', true, 'teal-7'],
    ['update', true, 'primary'],
    ['delete', true, 'negative'],
    ['export', false, 'primary'],
    ['constructor', false, 'primary'],
  ])('audit action %s', (code, known, color) => {
    expect(isKnownAuditAction(code)).toBe(known);
    expect(auditActionColor(code)).toBe(color);
  });

  // An empty address is treated like an absent one: both are shown as the system.
  test.each([
    [{ userEmail: 'a@b.test' }, 'a@b.test'],
    [{ userEmail: '' }, 'Système'],
    [{}, 'Système'],
  ])('audit user %j', (entry, shown) => {
    expect(auditUser(entry, 'Système')).toBe(shown);
  });

  test('missing figures read as 0 and missing lists as empty', () => {
    expect(securityFigures(null)).toMatchObject({ activeUsers: 0, activeSessions: 0, expiredSessions: 0, warnings: [], users: [] });
    expect(securityFigures({ activeSessions: 3, warnings: ['x'] })).toMatchObject({ activeSessions: 3, totalUsers: 0, warnings: ['x'] });
    expect(privacyFigures({ customers: 4 })).toEqual({ customers: 4, portalEnabled: 0, auditLogs: 0, oldAuditLogs: 0, safeguards: [] });
  });

  // The button follows a positive count; a summary not loaded yet reads as 0 and keeps it off.
  test.each([
    [{ activeSessions: 0 }, false],
    [{}, false],
    [null, false],
    [{ activeSessions: 2 }, true],
  ])('revoke all with %j', (summary, enabled) => {
    expect(canRevokeAll(summary)).toBe(enabled);
  });

  // Only real numbers count: the text "3" is not converted and gives 0, like null or a missing
  // answer.
  test.each([
    [{ revoked: 3, deleted: 4 }, 3, 4],
    [{}, 0, 0],
    [undefined, 0, 0],
    [{ revoked: '3', deleted: null }, 0, 0],
  ])('answer counts of %j', (answer, revoked, deleted) => {
    expect(revokedCount(answer)).toBe(revoked);
    expect(purgedCount(answer)).toBe(deleted);
  });

  test('instants sort by time, absent first', () => {
    // The third instant has an offset: 23:00 at +01:00 is 22:00 UTC, two hours before the start of
    // 2026 in UTC. The absent one counts as minus infinity and so comes first.
    const rows = [{ at: '2026-03-02T10:00:00.000Z' }, { at: undefined }, { at: '2025-12-31T23:00:00.000+01:00' }, { at: '2026-01-01T00:00:00.000Z' }];
    const sorted = rows.sort((a, b) => byInstant(a.at, b.at)).map((r) => r.at);
    expect(sorted).toEqual([undefined, '2025-12-31T23:00:00.000+01:00', '2026-01-01T00:00:00.000Z', '2026-03-02T10:00:00.000Z']);
  });

  // The dates are built from local parts (month 2 is March) and formatted back to local time, so
  // the expected text does not depend on the machine's time zone.
  test.each([
    [formatShortDate, new Date(2026, 2, 7, 9, 5), '07/03/2026'],
    [formatShortDateTime, new Date(2026, 2, 7, 9, 5), '07/03/2026 09:05'],
    [formatShortDateTime, new Date(2026, 11, 31, 23, 59), '31/12/2026 23:59'],
  ])('short local date %#', (format, date, text) => {
    expect(format(date.toISOString())).toBe(text);
  });
});

describe('the restore check', () => {
  // Valid JSON is not enough: a list, a string, an empty record and a null version are all
  // refused. Only a record with a version passes, and its contents are returned as they are.
  test.each([
    ['not json', { ok: false, cause: 'notJson' }],
    ['[]', { ok: false, cause: 'notBackup' }],
    ['{}', { ok: false, cause: 'notBackup' }],
    ['{"version":null}', { ok: false, cause: 'notBackup' }],
    ['"text"', { ok: false, cause: 'notBackup' }],
    ['{"version":1}', { ok: true, backup: { version: 1 } }],
  ])('%s', (text, check) => {
    expect(checkBackupText(text)).toEqual(check);
  });

  test('an unreadable file', async () => {
    // readBackupFile only calls text(), so an object whose text() rejects is enough to stand for a
    // file that cannot be read.
    const file = { text: () => Promise.reject(new Error('gone')) } as unknown as Blob;
    expect(await readBackupFile(file)).toEqual({ ok: false, cause: 'unreadable' });
    expect(await readBackupFile(new Blob(['{"version":1,"collections":{}}']))).toEqual({ ok: true, backup: { version: 1, collections: {} } });
  });
});

describe('the anonymisation choice', () => {
  // The second customer has an empty phone, which exercises the label and the search text without
  // a number.
  const customers = [
    { id: 'c1', fullName: 'Awa Koné', phone: '+225 07 01 02 03' },
    { id: 'c2', fullName: 'Jean Kra', phone: '' },
  ];

  test('labels, values and search by phone digits', () => {
    // The search text loses its blanks but keeps the plus sign. Without a phone the label still
    // ends with the dash, and no blank follows it.
    expect(customerChoices(customers)).toEqual([
      { value: 'c1', label: 'Awa Koné - +225 07 01 02 03', searchText: '+22507010203' },
      { value: 'c2', label: 'Jean Kra -', searchText: '' },
    ]);
  });

  // An unknown id and an empty one both give the fallback; the empty one is not even searched for.
  test.each([
    ['c1', 'Awa Koné - +225 07 01 02 03'],
    ['gone', 'ce client'],
    ['', 'ce client'],
  ])('the name of %s', (id, name) => {
    expect(anonymizeName(customers, id, 'ce client')).toBe(name);
  });
});
