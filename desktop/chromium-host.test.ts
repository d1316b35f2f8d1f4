// @vitest-environment node
// The plain parts of the Chromium window host: sizes, which requests load, and the stand-in that keeps
// Chromium from handing links to the system behind the window rules.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync, chmodSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { boundsAboveMinimum, outerSizeFor, requestVerdict, writeLinkStandIn } from './chromium-host.mjs';

/**
 * With FRAME on top, the smallest outer window is 390 wide and 640 + 56 = 696 high.
 */
const MIN = { minWidth: 390, minHeight: 640 };
const FRAME = { width: 0, height: 56 };

describe('window size', () => {
  test('the page area gets the size, the frame comes on top', () => {
    expect(outerSizeFor({ width: 1280, height: 820 }, FRAME)).toEqual({ width: 1280, height: 876 });
  });

  // The second row sits exactly on the minimum and is left alone, since the comparison includes
  // equality. Each side is corrected separately: 200 × 900 becomes 390 × 900 and keeps its height.
  // The minimized row is as small as the one before it but gives null, because the window state is
  // checked before the sizes.
  test.each([
    [{ width: 800, height: 900, windowState: 'normal' }, null],
    [{ width: 390, height: 696, windowState: 'normal' }, null],
    [{ width: 200, height: 900, windowState: 'normal' }, { width: 390, height: 900 }],
    [{ width: 200, height: 300, windowState: 'normal' }, { width: 390, height: 696 }],
    [{ width: 200, height: 300, windowState: 'minimized' }, null],
  ])('a window of %o is brought back to %o', (bounds, expected) => {
    expect(boundsAboveMinimum(bounds, FRAME, MIN)).toEqual(expected);
  });
});

describe('requests', () => {
  // requestVerdict reads only navigationRule from a window, so this object is enough to stand for
  // one.
  const appOnly = { navigationRule: (url: string) => url.startsWith('https://app.example.com/') };
  // The first two rows pass before any window is looked at: appOnly would refuse api.example.com,
  // yet the API call continues because it is not a navigation. The awaited flag counts only where
  // no window is known, as in the last two rows.
  test.each([
    ['a script or an API call', { navigation: false, subframe: false, window: appOnly, awaited: false, url: 'https://api.example.com/api/me' }, 'continue'],
    ['a frame inside a page', { navigation: true, subframe: true, window: undefined, awaited: false, url: 'https://www.youtube.com/embed/x' }, 'continue'],
    ['our window staying on the front end', { navigation: true, subframe: false, window: appOnly, awaited: false, url: 'https://app.example.com/#/auth' }, 'continue'],
    ['our window leaving for another site', { navigation: true, subframe: false, window: appOnly, awaited: false, url: 'https://evil.test/' }, 'abort'],
    ['a window we asked Chromium for', { navigation: true, subframe: false, window: undefined, awaited: true, url: 'https://app.example.com/' }, 'continue'],
    ['a window Chromium opened by itself', { navigation: true, subframe: false, window: undefined, awaited: false, url: 'https://wa.me/225' }, 'abort'],
  ])('%s', (_label, request, verdict) => {
    expect(requestVerdict(request)).toBe(verdict);
  });
});

describe('the link stand-in', () => {
  let dir = '';
  // Runs after a failed expectation too, so the temporary folder does not stay behind.
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  test.skipIf(process.platform === 'win32')('drops every link Chromium hands over, lets files through to the real opener', async () => {
    dir = mkdtempSync(join(tmpdir(), 'vantelo-stand-in-'));
    // The space and the apostrophe put the quoting of the path inside the script to the test.
    const realBin = join(dir, "real bin's");
    const log = join(dir, 'opened.log');
    execFileSync('mkdir', ['-p', realBin]);
    // Appends rather than overwrites, so the log shows each call that got through. It needs only
    // the shell's own echo, as its PATH will hold nothing but realBin.
    writeFileSync(join(realBin, 'xdg-open'), `#!/bin/sh\necho "$1" >> '${log}'\n`);
    chmodSync(join(realBin, 'xdg-open'), 0o755);
    const standIn = await writeLinkStandIn(join(dir, 'links'), realBin);

    // Only the last target begins with a slash, which is what the script's case pattern lets
    // through. The others end in exit 0, so execFileSync does not throw for them.
    for (const target of ['mailto:a@b.c', 'tel:+225', 'ms-settings:', 'https://wa.me/225', '/home/atelier/Téléchargements/facture.pdf']) {
      execFileSync(join(standIn, 'xdg-open'), [target]);
    }
    expect(existsSync(log)).toBe(true);
    expect(readFileSync(log, 'utf8')).toBe('/home/atelier/Téléchargements/facture.pdf\n');
  });
});
