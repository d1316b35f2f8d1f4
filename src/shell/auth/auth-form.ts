// What the sign-in screen decides without drawing anything: its mode from the query, field rules,
// the registration body and the text of a failure notice.
import type { LocationQuery } from 'vue-router';
import { serverErrorMessage } from '@/core/api';
import type { Registration } from '@/core/auth';
import { maxLength, minLength, optionalEmail, required, requiredPhone, type Rule } from '@/core/validators';

export type AuthTab = 'login' | 'register';

export interface RegistrationFields {
  atelierName: string;
  fullName: string;
  phone: string;
  email: string;
}

/** The `token` query value when it is one text, else the empty text. */
export function resetTokenOf(query: LocationQuery): string {
  const token = query.token;
  return typeof token === 'string' ? token : '';
}

export function isResetMode(query: LocationQuery): boolean {
  return query.mode === 'reset' && resetTokenOf(query) !== '';
}

/** Registration as typed, except the e-mail: trimmed, and left out when nothing remains. */
export function registrationBody(fields: RegistrationFields, password: string): Registration {
  const body: Registration = {
    atelierName: fields.atelierName,
    fullName: fields.fullName,
    phone: fields.phone,
    password,
  };
  const email = fields.email.trim();
  if (email) body.email = email;
  return body;
}

/** The dialog starts from the identifier only when it looks like an address. */
export function forgotAddressFrom(identifier: string): string {
  return identifier.includes('@') ? identifier : '';
}

/** The server's `message` when it is a text; lists and anything else give the fallback. */
export function failureText(error: unknown, fallback: string): string {
  return serverErrorMessage(error, fallback, { textOnly: true });
}

const password: Rule[] = [required, minLength(6), maxLength(128)];
const newPassword: Rule[] = [required, minLength(8), maxLength(128)];

export const fieldRules = {
  atelierName: [required, maxLength(120)],
  fullName: [required, maxLength(120)],
  phone: [requiredPhone],
  email: [optionalEmail],
  identifier: [required, maxLength(160)],
  password,
  newPassword,
  confirmation(currentNewPassword: () => string, mismatch: string): Rule[] {
    const equal: Rule = (value) =>
      (value === null || value === undefined ? '' : String(value)) === currentNewPassword() ? true : mismatch;
    return [...newPassword, equal];
  },
} satisfies Record<string, Rule[] | ((...args: never[]) => Rule[])>;
