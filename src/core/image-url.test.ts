/*
 * Checks what `apiImageUrl` makes of stored addresses, by table, in its default mode and with
 * `relativePaths` on. The first two tables pin exact results against one origin. The last one
 * crosses host-changing spellings with three origins and both modes, and looks only at the host of
 * the result.
 */
import { describe, expect, test } from 'vitest';
import { apiImageUrl } from './image-url';

describe('apiImageUrl', () => {
  const origin = 'https://api.atelier.example';
  test.each([
    ['/uploads/robe.jpg', 'https://api.atelier.example/uploads/robe.jpg'],
    ['https://cdn.example/robe.jpg', 'https://cdn.example/robe.jpg'],
    ['HTTP://cdn.example/robe.jpg', 'http://cdn.example/robe.jpg'],
    ['', null],
    ['   ', null],
    [undefined, null],
    ['uploads/robe.jpg', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
  ])('%j gives %j', (stored, expected) => {
    expect(apiImageUrl(stored, origin)).toBe(expected);
  });

  test.each([
    ['uploads/robe.jpg', 'https://api.atelier.example/uploads/robe.jpg'],
    ['/uploads/robe.jpg', 'https://api.atelier.example/uploads/robe.jpg'],
    ['https://cdn.example/robe.jpg', 'https://cdn.example/robe.jpg'],
    ['DATA:image/png;base64,AAAA', 'DATA:image/png;base64,AAAA'],
    ['  ', null],
    ['javascript:alert(1)', 'https://api.atelier.example/javascript:alert(1)'],
    ['//evil.example/x.png', null],
    ['\\evil.example/x.png', null],
  ])('with relative paths read, %j gives %j', (stored, expected) => {
    // A bare path gets its slash before the leading-slash check runs, so `\evil.example/x.png`
    // becomes `/\evil.example/x.png` and is refused there.
    expect(apiImageUrl(stored, origin, { relativePaths: true })).toBe(expected);
  });

  test.each(['@evil.example/x.png', '//evil.example/x.png', '/\\evil.example/x.png', ':@evil.example/x.png', '.evil.example/x.png', '\t//evil.example/x.png', '\\evil.example/x.png', '\\\\evil.example/x.png'])(
    '%j never leads to another host',
    (stored) => {
      for (const base of [origin, 'http://127.0.0.1:4010', 'https://api.atelier.example/prefix']) {
        for (const options of [{}, { relativePaths: true }]) {
          const url = apiImageUrl(stored, base, options);
          if (url !== null) expect(new URL(url).host).toBe(new URL(base).host);
        }
      }
    },
  );

  test('without a usable API origin a server path shows the placeholder', () => {
    expect(apiImageUrl('/uploads/robe.jpg', '')).toBeNull();
  });
});
