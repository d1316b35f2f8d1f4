/*
 * Pins by table which addresses `openableExternalUrl` lets out to a new window and which texts
 * `inAppPath` accepts as routes, null being the refusal in both.
 */
import { describe, expect, it } from 'vitest';
import { inAppPath, openableExternalUrl } from './links';

describe('openableExternalUrl', () => {
  it.each([
    ['https://wa.me/2250700000000?text=Bonjour', 'https://wa.me/2250700000000?text=Bonjour'],
    ['HTTPS://WA.ME/225', 'https://wa.me/225'],
    ['  https://wa.me/225', 'https://wa.me/225'],
    ['mailto:awa@example.com?subject=Commande', 'mailto:awa@example.com?subject=Commande'],
    ['sms:+2250700000000?body=Bonjour', 'sms:+2250700000000?body=Bonjour'],
    ['http://127.0.0.1:4010/x', 'http://127.0.0.1:4010/x'],
    ['http://localhost/x', 'http://localhost/x'],
    ['http://example.com/x', null],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['//evil.example/x', null],
    ['pas une adresse', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (value, expected) => {
    expect(openableExternalUrl(value)).toBe(expected);
  });
});

describe('inAppPath', () => {
  it.each([
    ['/orders', '/orders'],
    ['/inventory?tab=stock', '/inventory?tab=stock'],
    ['//evil.example/x', null],
    ['/\\evil.example', null],
    ['https://evil.example', null],
    [' /orders', null],
    ['orders', null],
    ['', null],
    [undefined, null],
  ])('%j gives %j', (value, expected) => {
    // Unlike the function above, this one does not trim: ` /orders` fails because its first
    // character must be the slash.
    expect(inAppPath(value)).toBe(expected);
  });
});
