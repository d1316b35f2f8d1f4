/*
 * Checks how the optional portal settings are accepted or refused, each table row calling one
 * checker with a raw string. An accepted value must come back unchanged, and a refused one must
 * throw an error naming its own variable.
 */
import { describe, expect, test } from 'vitest';
import { checkCustomerPortalUrl, checkPortalTempPassword } from './build-settings.mjs';

describe('customer portal settings', () => {
  test.each([
    ['', ''],
    ['https://portail.example.com', 'https://portail.example.com'],
    ['https://example.com/portail/', 'https://example.com/portail/'],
    ['http://127.0.0.1:3005', 'http://127.0.0.1:3005'],
    ['http://localhost:3005', 'http://localhost:3005'],
  ])('the portal address %j is accepted', (value, kept) => {
    expect(checkCustomerPortalUrl(value)).toBe(kept);
  });

  test.each(['http://portail.example.com', 'portail.example.com', 'https://portail.example.com/?x=1', 'https://a:b@portail.example.com', 'javascript:alert(1)'])(
    'the portal address %j is refused',
    (value) => {
      expect(() => checkCustomerPortalUrl(value)).toThrow(/VITE_CUSTOMER_PORTAL_URL/);
    },
  );

  // Both ends of the length range are tried: 6 and 128 characters pass, 5 and 129 throw, and the
  // empty value skips the length test.
  test.each([
    ['', true],
    ['abcdef', true],
    ['abcde', false],
    ['a'.repeat(128), true],
    ['a'.repeat(129), false],
  ])('a temporary password of %j', (value, accepted) => {
    if (accepted) expect(checkPortalTempPassword(value)).toBe(value);
    else expect(() => checkPortalTempPassword(value)).toThrow(/VITE_PORTAL_TEMP_PASSWORD/);
  });
});
