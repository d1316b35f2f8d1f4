// A person works in the signed-in shell: the menu of each role with its counts, the agency selector,
// the command palette, the connection banner through an outage, sign-out, and the layout's looks.
import { beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { credentials, noticeTexts, useStack, signInThroughForm } from './harness';
import { expectAccessible } from './fixtures/axe';
import { webOrigin } from './ports';

const stack = useStack();
beforeEach(async () => {
  // Tests here edit the shared data: one renames the agency Cocody, and a later one expects the
  // plain name again, which works only because of this reset.
  await stack.api.control.reset();
});

/**
 * `LINKS_OF` is keyed by this type, so a role added here does not compile until it has its list of
 * links.
 */
type Role = 'OWNER' | 'ADMIN' | 'MANAGER' | 'CASHIER' | 'TAILOR' | 'RECEPTION';

async function signIn(role: Role, viewport = { width: 1280, height: 800 }): Promise<Page> {
  // Each call opens its own context, so two roles signed in within one test do not share tokens or
  // cached data. Closing that context is left to the caller.
  const page = await (await stack.newContext({ viewport })).newPage();
  await signInThroughForm(page, role);
  await page.locator('.main-toolbar').waitFor();
  return page;
}

/**
 * The screens behind the menu are still placeholders that load nothing, so the flows start the
 * workspace load the way a screen does when it opens: through the store of the running app.
 */
async function loadWorkspace(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__;
    // The promise is awaited inside the page, so when the helper returns the load has settled and
    // the store can be read.
    await app.config.globalProperties.$pinia._s.get('atelier').loadWorkspace();
  });
}

async function storeValue<T>(page: Page, key: string): Promise<T> {
  return page.evaluate((k) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__;
    // The JSON round trip turns Vue's reactive objects into plain data that can leave the page.
    // The key must exist: an undefined value has no JSON text and the parse would throw. `T` is
    // the caller's word and is not checked.
    return JSON.parse(JSON.stringify(app.config.globalProperties.$pinia._s.get('atelier')[k]));
  }, key);
}

async function createCustomerThroughStore(page: Page, fullName: string): Promise<void> {
  await page.evaluate(async (name) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__;
    // Takes the same path as a screen's save, so during an outage the write is queued by the app
    // itself and not put there by the test.
    await app.config.globalProperties.$pinia._s.get('atelier').createCustomer({ fullName: name, phone: '+2250755555555' });
  }, fullName);
}

/** The drawer's menu as "# Section" headers and "Link" or "Link (count)" rows. */
async function menuRows(page: Page): Promise<string[]> {
  // One locator for both kinds of node returns them in document order, which keeps each header
  // directly above its links.
  return page.locator('.nav-menu__section, .nav-menu__link').evaluateAll((nodes) =>
    nodes.map((node) => {
      if (node.classList.contains('q-item__label')) return `# ${node.textContent?.trim()}`;
      const text = node.querySelector('.q-item__section--main')?.textContent?.trim();
      const badge = node.querySelector('.q-badge')?.textContent?.trim();
      // A missing or empty badge leaves the bare label, so a link with nothing to count reads
      // `Caisse` and not `Caisse (0)`. `expectedMenu` follows the same rule.
      return badge ? `${text} (${badge})` : `${text}`;
    }),
  );
}

/**
 * Signs in from the test process and returns a caller bound to that token. It leaves the page's
 * storage alone, so it can run beside a signed-in page of the same role.
 */
async function apiAs(role: Role) {
  const login = await fetch(`${stack.api.url}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(credentials(role)),
  });
  const { tokens } = (await login.json()) as { tokens: { accessToken: string } };
  // `body` stays undefined for reads, because fetch rejects a GET that has a body.
  return async (method: string, path: string, body?: unknown) => {
    const answer = await fetch(`${stack.api.url}${path}`, {
      method,
      headers: { Authorization: `Bearer ${tokens.accessToken}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // A 204 has no body and parsing it would throw, so it becomes null. The status is returned and
    // not checked, since a role may be refused some reads.
    return { status: answer.status, data: answer.status === 204 ? null : await answer.json() };
  };
}

/**
 * The order is part of the expectation. `expectedMenu` walks this table and writes a header
 * whenever the section changes, so links of one section must stay next to each other or the header
 * would appear twice.
 */
const ALL_LINKS: Array<[section: string, link: string, path: string]> = [
  ['Pilotage', 'Tableau de bord', '/dashboard'],
  ['Pilotage', 'Rapports', '/reports'],
  ['Pilotage', 'Copilote', '/copilot'],
  ['Pilotage', 'Notifications', '/notifications'],
  ['Atelier', 'Commandes', '/orders'],
  ['Atelier', 'Production', '/production'],
  ['Atelier', 'Planning', '/planning'],
  ['Atelier', 'Essayages', '/fittings'],
  ['Atelier', 'Ressources humaines', '/hr'],
  ['Clients', 'Clients', '/customers'],
  ['Clients', 'Mesures', '/measurements'],
  ['Gestion', 'Catalogue', '/catalog'],
  ['Gestion', 'Stock', '/inventory'],
  ['Gestion', 'Caisse', '/payments'],
  ['Gestion', 'Paramètres', '/settings'],
  ['Assistance', 'Aide & documentation', '/help'],
];

// What the menu table gives each role, the assistant switched on and no menu hidden.
const LINKS_OF: Record<Role, string[]> = {
  OWNER: ALL_LINKS.map(([, , p]) => p),
  ADMIN: ALL_LINKS.map(([, , p]) => p),
  MANAGER: ALL_LINKS.map(([, , p]) => p).filter((p) => p !== '/settings'),
  CASHIER: ['/dashboard', '/reports', '/copilot', '/notifications', '/orders', '/planning', '/measurements', '/catalog', '/payments', '/help'],
  TAILOR: ['/dashboard', '/copilot', '/notifications', '/production', '/planning', '/fittings', '/measurements', '/catalog', '/inventory', '/help'],
  RECEPTION: ['/dashboard', '/copilot', '/notifications', '/orders', '/planning', '/fittings', '/customers', '/measurements', '/catalog', '/help'],
};

/** The expected rows, with the counts that the server gives this role for the four badges. */
async function expectedMenu(role: Role): Promise<string[]> {
  const call = await apiAs(role);
  const overview = (await call('GET', '/dashboard/overview')).data as { activeOrders?: number; alerts?: unknown[] };
  // A role without access gets another status than 200, and its count then falls to 0 instead of
  // failing the test.
  const receivables = await call('GET', '/payments/receivables');
  // Counts from the first page only, so the figure holds while the sample stock has no more than
  // 100 items.
  const items = await call('GET', '/inventory/items?page=1&pageSize=100');
  // The stock count takes items at or below their minimum: quantity 3 with minimum 3 counts, 4
  // with minimum 3 does not.
  const counts: Record<string, number> = {
    '/orders': overview.activeOrders ?? 0,
    '/notifications': overview.alerts?.length ?? 0,
    '/payments': receivables.status === 200 ? (receivables.data as unknown[]).length : 0,
    '/inventory':
      items.status === 200
        ? (items.data.items as Array<{ quantity: number; minimumQuantity: number }>).filter((i) => i.quantity <= i.minimumQuantity).length
        : 0,
  };
  const rows: string[] = [];
  let section = '';
  for (const [s, link, path] of ALL_LINKS) {
    // Skipped before the section test, so a section in which the role has no link gets no header.
    if (!LINKS_OF[role].includes(path)) continue;
    // The assignment inside the template records the section while writing it; the next link of
    // that section then adds no header.
    if (s !== section) rows.push(`# ${(section = s)}`);
    // Links without an entry in `counts` give undefined and those with nothing to count give 0;
    // both end up as the plain label.
    rows.push(counts[path] ? `${link} (${counts[path]})` : link);
  }
  return rows;
}

test('each role sees its menu with the counts of its workspace', async () => {
  const owner = await apiAs('OWNER');
  // The Copilote link is in each role's list and depends on this setting. Checking the status
  // makes a refused change fail here and not as a puzzling menu difference later.
  expect((await owner('PATCH', '/settings', { aiAssistantEnabled: true })).status).toBe(200);

  // Collects the labels seen with a count. If the sample data had nothing to count, page and
  // expectation would agree on bare labels and the badges would go untested.
  const sawBadge = new Set<string>();
  for (const role of ['OWNER', 'ADMIN', 'MANAGER', 'CASHIER', 'TAILOR', 'RECEPTION'] as Role[]) {
    const page = await signIn(role);
    await loadWorkspace(page);
    // Checked before the menus are compared, since `expectedMenu` takes its counts from the
    // server. The role is passed as the message, so a failure in the loop names it.
    expect(await storeValue(page, 'usingFallback'), role).toBe(false);
    const expected = await expectedMenu(role);
    await expect.poll(() => menuRows(page), { timeout: 5000 }).toEqual(expected);
    // Strips the count from the label: `Stock (2)` goes in as `Stock`, and the set keeps one copy
    // over the six roles.
    for (const row of expected) if (/\(\d+\)$/.test(row)) sawBadge.add(row.replace(/ \(\d+\)$/, ''));
    await page.context().close();
  }
  // The sample workshop has something to count on every badge.
  expect([...sawBadge].sort()).toEqual(['Caisse', 'Commandes', 'Notifications', 'Stock']);
});

test('a menu hidden for cashiers goes from their menu and palette, and the owner keeps everything', async () => {
  const owner = await apiAs('OWNER');
  // The owner is listed on purpose: the same entry that removes the link for cashiers must have no
  // effect for owners.
  const disabledMenus = [
    { role: 'CASHIER', key: '/payments' },
    { role: 'OWNER', key: '/payments' },
  ];
  expect((await owner('PATCH', '/settings', { disabledMenus })).status).toBe(200);

  const cashier = await signIn('CASHIER');
  await loadWorkspace(cashier);
  // A poll for something absent passes at its first read, so the workspace load has to be awaited
  // before it, as it is here.
  await expect.poll(async () => (await menuRows(cashier)).join('|')).not.toContain('Caisse');
  await cashier.keyboard.press('Control+k');
  await cashier.getByPlaceholder('Rechercher une page ou une action').fill('caisse');
  await cashier.locator('.command-palette').getByText('Aucun résultat.').waitFor();
  await cashier.context().close();

  const ownerPage = await signIn('OWNER');
  await loadWorkspace(ownerPage);
  // Matches the start of the row, because a count may follow the label.
  await expect.poll(async () => (await menuRows(ownerPage)).some((r) => r.startsWith('Caisse'))).toBe(true);
});

test('the palette opens with Ctrl+K, even from a field, filters, and Enter opens the first entry', async () => {
  const page = await signIn('OWNER');
  // A field that has the focus must not receive the letter.
  await page.evaluate(() => {
    const field = document.createElement('input');
    field.id = 'probe-field';
    field.setAttribute('aria-label', 'Champ d’essai');
    document.querySelector('#main-content')!.appendChild(field);
  });
  await page.locator('#probe-field').focus();
  await page.keyboard.press('Control+k');
  const search = page.getByPlaceholder('Rechercher une page ou une action');
  await search.waitFor();
  expect(await page.locator('#probe-field').inputValue()).toBe('');
  // Focus moves after the palette appears. The typing that follows goes to whatever has the focus,
  // so the test waits until that is the search field.
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('placeholder'))).toBe(
    'Rechercher une page ou une action',
  );
  await page.keyboard.type('caisse');
  const rows = page.locator('.command-palette .q-item');
  await expect.poll(() => rows.allInnerTexts()).toHaveLength(2);
  await expectAccessible(page, 'palette de commandes ouverte');
  // A row's text comes out as several lines, and those without a capital letter are dropped. What
  // remains is the title and its second line, in the order in which Enter would choose them.
  expect((await rows.allInnerTexts()).map((r) => r.split('\n').filter((l) => /[A-Z]/.test(l)))).toEqual([
    ['Caisse', 'Gestion'],
    ['Encaisser un paiement', 'Ouvrir la caisse'],
  ]);
  await page.keyboard.press('Enter');
  await page.waitForURL(/#\/payments$/);
  // Waits until the palette has left the page, so the title read next is that of the page and the
  // next shortcut opens it afresh.
  await page.locator('.command-palette').waitFor({ state: 'detached' });
  expect(await page.locator('.title-block').innerText()).toContain('Caisse');

  // Escape closes; opening again starts with an empty query.
  await page.keyboard.press('Control+K');
  // The capital K just pressed opens the palette as well. Outer spaces and upper case in the query
  // must make no difference: two rows still match.
  await search.fill('  PLANNING ');
  await expect.poll(() => rows.count()).toBe(2);
  await page.keyboard.press('Escape');
  await page.locator('.command-palette').waitFor({ state: 'detached' });
  await page.locator('[data-tour="search"]').click();
  expect(await search.inputValue()).toBe('');
  // This test does not set the assistant, so the expected number follows the stored setting: 16
  // menu links with it and 15 without, plus 6 other rows, hence 22 or 21.
  const assistantOn = (await storeValue<{ aiAssistantEnabled?: boolean }>(page, 'settings')).aiAssistantEnabled === true;
  await expect.poll(() => rows.count()).toBe(assistantOn ? 16 + 6 : 15 + 6);
  await page.keyboard.press('Escape');
  await page.locator('.command-palette').waitFor({ state: 'detached' });

  // Opened from the keyboard on its button: that Enter chooses nothing, and the letters typed at once
  // all reach the search field.
  await page.locator('[data-tour="search"]').focus();
  await page.keyboard.press('Enter');
  await page.keyboard.type('planning');
  // Nothing should happen, and an absence cannot be waited for. The pause gives an unwanted
  // navigation time to show before the address is checked; it must still be the page opened
  // earlier.
  await page.waitForTimeout(300);
  expect(new URL(page.url()).hash).toBe('#/payments');
  expect(await search.inputValue()).toBe('planning');
  await page.keyboard.press('Escape');
  await page.locator('.command-palette').waitFor({ state: 'detached' });
  await page.keyboard.press('Control+k');
  // Typed and confirmed with no wait between, so Enter must act on the list already filtered by
  // these letters.
  await page.keyboard.type('voir');
  await page.keyboard.press('Enter');
  await page.waitForURL(/#\/planning$/);
});

test('choosing an agency reloads the agency-aware reads with its id', async () => {
  // An agency name is the workshop's own text: shown as typed, never as markup.
  stack.api.control.db.agencies.find((a: { id: string }) => a.id === 'agc-cocody').name = 'Cocody <b>Riviera</b>';
  const page = await signIn('OWNER');
  await loadWorkspace(page);
  const selector = page.locator('.agency-selector');
  await selector.waitFor();
  // Drops the requests of the first load, which carried no agency, so the log holds only those set
  // off by the choice.
  stack.api.control.clearRequests();
  await selector.click();
  const options = page.locator('.q-menu .q-item');
  expect(await options.allInnerTexts()).toEqual(['Toutes agences', 'Plateau', 'Cocody <b>Riviera</b>']);
  // Had the name been taken as markup, the menu would contain a real `b` element.
  expect(await page.locator('.q-menu b').count()).toBe(0);
  await options.filter({ hasText: 'Cocody' }).click();
  await expect.poll(() => storeValue(page, 'loading')).toBe(false);
  await expect.poll(() => storeValue(page, 'selectedAgencyId')).toBe('agc-cocody');

  const reads = stack.api.control.requests.filter((r) => r.method === 'GET');
  // Gives the agency id of each read of a path, with null where none was sent. Two reads of
  // `/orders`, one of them without an id, would give `['agc-cocody', null]`.
  const agencyOf = (path: string) => reads.filter((r) => r.path === path).map((r) => r.query.agencyId ?? null);
  for (const path of ['/dashboard/overview', '/customers', '/orders', '/inventory/items', '/payments', '/payments/receivables', '/hr/employees']) {
    // This fails on an empty list, so the path must have been read again at least once; the next
    // line then requires the id on each of those reads.
    expect(agencyOf(path), path).toEqual(expect.arrayContaining(['agc-cocody']));
    expect(agencyOf(path), path).not.toContain(null);
  }
  // These reads belong to the whole workshop. They may be repeated or not, but must not carry the
  // chosen agency.
  for (const path of ['/catalog/services', '/inventory/suppliers', '/settings', '/admin/agencies']) {
    expect(agencyOf(path), path).not.toContain('agc-cocody');
  }
  expect((await storeValue<Array<{ agencyId: string }>>(page, 'customers')).every((c) => c.agencyId === 'agc-cocody')).toBe(true);

  stack.api.control.clearRequests();
  await selector.click();
  await options.filter({ hasText: 'Toutes agences' }).click();
  // An empty string in the store means that no agency is chosen.
  await expect.poll(() => storeValue(page, 'selectedAgencyId')).toBe('');
  // `every` is true for an empty log, so a real read has to arrive before the next line can prove
  // anything.
  await expect.poll(() => stack.api.control.requests.some((r) => r.path === '/customers')).toBe(true);
  // The parameter must be left out altogether; an empty `agencyId` would also fail here.
  expect(stack.api.control.requests.every((r) => r.query.agencyId === undefined)).toBe(true);
});

test('from the keyboard, the agency selector keeps the focus when the select takes its place, and opens', async () => {
  const page = await signIn('OWNER');
  await loadWorkspace(page);
  const combobox = page.getByRole('combobox', { name: 'Agence' });
  await combobox.focus();
  // The kit's select takes the stand-in's place with the focus on its own combobox.
  await page.locator('.agency-selector.q-field--focused').waitFor();
  // The class awaited above belongs to the field's frame; this confirms that the browser's focus
  // is on the control which a keyboard user operates.
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Agence');
  await page.keyboard.press('ArrowDown');
  expect(await page.locator('.q-menu .q-item').allInnerTexts()).toEqual(['Toutes agences', 'Plateau', 'Cocody']);
  await page.keyboard.press('Escape');
  await page.locator('.q-menu').waitFor({ state: 'detached' });
  // Closing the list must leave the focus on the selector, or a keyboard user would lose their
  // place in the header.
  expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Agence');
});

test('sign-out clears the tokens and the workspace and lands on /auth, even when the server fails', async () => {
  const page = await signIn('OWNER');
  await loadWorkspace(page);
  // Shows that there is something to clear; otherwise the empty lists expected after sign-out
  // would prove nothing.
  expect((await storeValue<unknown[]>(page, 'customers')).length).toBeGreaterThan(0);
  await page.locator('button[aria-label="Déconnexion"]').click();
  await page.waitForURL(/#\/auth$/);
  expect(await page.evaluate(() => [localStorage.getItem('vantelo.accessToken'), localStorage.getItem('vantelo.refreshToken')])).toEqual([null, null]);
  expect(await storeValue(page, 'customers')).toEqual([]);
  expect(await storeValue(page, 'agencies')).toEqual([]);
  expect(stack.api.control.requests.some((r) => r.method === 'POST' && r.path === '/auth/logout')).toBe(true);

  // Through the account menu, with the server failing the sign-out.
  const again = await signIn('ADMIN');
  await loadWorkspace(again);
  // Set after the sign-in and the load, so the sign-out is the request that meets the failure.
  stack.api.control.force({ method: 'POST', path: '/auth/logout', status: 500 });
  await again.locator('.account-button').click();
  const rows = again.locator('.account-menu .q-item');
  // Line breaks inside a row become a middle dot, which puts the name and the role of the first
  // row into one string to compare.
  expect((await rows.allInnerTexts()).map((r) => r.replace(/\n+/g, ' · '))).toEqual([
    // Icons are drawings: no name of theirs among the texts.
    'Moussa Traoré · Administrateur',
    'Paramètres',
    'Déconnexion',
  ]);
  await rows.filter({ hasText: 'Déconnexion' }).click();
  await again.waitForURL(/#\/auth$/);
  expect(await again.evaluate(() => localStorage.getItem('vantelo.accessToken'))).toBeNull();
  // The local clearing must not depend on the server's answer, so the store is empty here too.
  expect(await storeValue(again, 'customers')).toEqual([]);

  // Without a network at all.
  stack.api.control.clearForced();
  const offline = await signIn('CASHIER');
  await loadWorkspace(offline);
  await stack.api.control.setDown(true);
  await offline.locator('button[aria-label="Déconnexion"]').click();
  // The short limit is part of the check: leaving must not wait long for a backend that does not
  // answer.
  await offline.waitForURL(/#\/auth$/, { timeout: 5000 });
  expect(await offline.evaluate(() => [localStorage.getItem('vantelo.accessToken'), localStorage.getItem('vantelo.refreshToken')])).toEqual([null, null]);
  expect(await storeValue(offline, 'customers')).toEqual([]);
  await stack.api.control.setDown(false);
});

test('through an outage the banner counts the waiting actions, and "Synchroniser" sends them', async () => {
  const page = await signIn('MANAGER');
  await loadWorkspace(page);
  const banner = page.locator('.connection-banner');
  const indicator = page.locator('.connection-indicator');
  // Establishes that the banner is absent while all is well, so its later appearance comes from
  // the outage.
  expect(await banner.count()).toBe(0);

  await stack.api.control.setDown(true);
  await createCustomerThroughStore(page, 'Cliente Hors Ligne');
  await expect.poll(() => banner.innerText()).toContain(
    'Mode hors ligne : 1 action(s) enregistrée(s), synchronisation automatique au retour d’Internet.',
  );
  expect(await indicator.locator('.q-badge').innerText()).toBe('1');
  // With no backend to send to, the button is shown but cannot be pressed.
  expect(await banner.getByRole('button', { name: 'Synchroniser' }).isDisabled()).toBe(true);
  // Kept for a person to look at; nothing compares the picture.
  await page.screenshot({ path: '/tmp/shell-offline-1280.png' });

  // Back, but still starting up: the first replay of the write meets a 503 and the action waits on.
  stack.api.control.force({ method: 'POST', path: '/customers', status: 503, times: 1 });
  await stack.api.control.setDown(false);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  // The automatic replay uses up the single forced 503, so the action is still waiting while the
  // banner has left its offline wording.
  await expect.poll(() => banner.innerText(), { timeout: 20_000 }).toContain('1 action(s) en attente de synchronisation.');
  const sync = banner.getByRole('button', { name: 'Synchroniser' });
  expect(await sync.isEnabled()).toBe(true);

  // Removes the failed attempt from the log, so the single POST expected below is the one sent by
  // the button.
  stack.api.control.clearRequests();
  await sync.click();
  await banner.waitFor({ state: 'detached' });
  expect(await indicator.count()).toBe(0);
  // The filter keeps the same request objects, so `indexOf(sent[0])` finds the send's place in the
  // log. `findIndex` gives -1 until the overview is read, which keeps the poll below waiting, and
  // that read must come later than the send.
  const sent = stack.api.control.requests.filter((r) => r.method === 'POST' && r.path === '/customers');
  expect(sent).toHaveLength(1);
  expect(sent[0]!.actionId).toBeTruthy();
  // The workspace is read again after the send.
  await expect
    .poll(() => stack.api.control.requests.findIndex((r) => r.path === '/dashboard/overview'))
    .toBeGreaterThan(stack.api.control.requests.indexOf(sent[0]!));
  // The attempt answered with 503 must have created nothing: one customer, not two.
  expect(stack.api.control.db.customers.filter((c: { fullName: string }) => c.fullName === 'Cliente Hors Ligne')).toHaveLength(1);

  // A second outage ends on its own when the backend answers again: the success notice.
  await stack.api.control.setDown(true);
  await createCustomerThroughStore(page, 'Deuxième Cliente');
  // The count starts again at 1, so the action sent earlier is no longer in the queue.
  await expect.poll(() => indicator.locator('.q-badge').innerText()).toBe('1');
  // Checked here, where no request count follows: the check takes time, and retries may run meanwhile.
  await expect.poll(() => banner.innerText()).toContain('Mode hors ligne');
  await expectAccessible(page, 'bandeau hors ligne');
  await stack.api.control.setDown(false);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  // No button is pressed this time: the page's return to view is enough to start the replay.
  await expect.poll(() => noticeTexts(page), { timeout: 20_000 }).toContain('Les actions hors ligne ont été synchronisées.');
  await banner.waitFor({ state: 'detached' });
});

test('the layout at 1280 and 390 px wide', async () => {
  const wide = await signIn('OWNER');
  await loadWorkspace(wide);
  await wide.locator('.agency-selector').waitFor();
  expect(await wide.locator('.main-drawer').isVisible()).toBe(true);
  expect(await wide.locator('.account-button').isVisible()).toBe(true);
  expect(await wide.locator('.title-block__product').innerText()).toBe('Vantelo');
  expect(await wide.locator('.title-block__page').innerText()).toBe('Tableau de bord');
  await noOverlapInHeader(wide);
  await wide.screenshot({ path: '/tmp/shell-1280.png' });

  // The skip link shows on the first Tab and moves the focus to the page, not the route.
  await wide.keyboard.press('Tab');
  const skip = wide.locator('.skip-link');
  // Compares the element itself with the focused one, so a mere look-alike of the link would not
  // pass.
  expect(await skip.evaluate((el) => el === document.activeElement)).toBe(true);
  expect(await skip.innerText()).toBe('Aller au contenu');
  // A skip link normally waits outside the window; a top edge of 0 or more means that focus has
  // brought it into view from above.
  expect((await skip.boundingBox())!.y).toBeGreaterThanOrEqual(0);
  await wide.keyboard.press('Enter');
  expect(await wide.evaluate(() => document.activeElement?.id)).toBe('main-content');
  // The route lives in the hash, so an ordinary jump to an anchor would replace `#/dashboard` and
  // leave the page.
  expect(new URL(wide.url()).hash).toBe('#/dashboard');

  // Printed, the page goes alone.
  await wide.emulateMedia({ media: 'print' });
  expect(await wide.locator('.q-header').isVisible()).toBe(false);
  expect(await wide.locator('.main-drawer').isVisible()).toBe(false);
  expect(await wide.locator('#main-content').isVisible()).toBe(true);
  // Back to screen media; the print rules would otherwise stay in force on this page.
  await wide.emulateMedia({ media: 'screen' });

  // A separate context with its own session, so the narrow layout is loaded at that width from the
  // start and not reached by resizing.
  const narrow = await signIn('RECEPTION', { width: 390, height: 844 });
  await loadWorkspace(narrow);
  // Narrow: no account button, no palette text, no page label; menu, search and sign-out stay.
  expect(await narrow.locator('.account-button').isVisible()).toBe(false);
  expect(await narrow.locator('.palette-button__label').isVisible()).toBe(false);
  expect(await narrow.locator('.title-block__page').isVisible()).toBe(false);
  for (const label of ['Menu', 'Déconnexion']) expect(await narrow.locator(`button[aria-label="${label}"]`).isVisible()).toBe(true);
  expect(await narrow.locator('[data-tour="search"]').isVisible()).toBe(true);
  await noOverlapInHeader(narrow);
  const agencyText = narrow.locator('.agency-selector .q-field__native > span');
  expect(await agencyText.innerText()).toBe('Toutes agences');
  // Text wider than its box would be cut off: 96 px of text in an 80 px box gives a `scrollWidth`
  // above `clientWidth` and fails.
  expect(await agencyText.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  await narrow.screenshot({ path: '/tmp/shell-390.png' });
  await narrow.locator('button[aria-label="Menu"]').click();
  await narrow.locator('.nav-menu').waitFor();
  // Lets the drawer finish sliding in before the picture is taken.
  await narrow.waitForTimeout(400);
  await narrow.screenshot({ path: '/tmp/shell-390-menu.png' });

  await narrow.locator('.nav-menu__link', { hasText: 'Clients' }).click();
  await narrow.waitForURL(/#\/customers$/);
  // On a narrow window the drawer covers the page, so choosing a link must also close it.
  await expect.poll(() => narrow.locator('.main-drawer').isVisible()).toBe(false);

  // The tour's steps that point into the drawer open it on a narrow window; the next one closes it.
  const step = (stepId: string | null, active: boolean) =>
    narrow.evaluate((d) => window.dispatchEvent(new CustomEvent('vantelo:tour-step', { detail: d })), { stepId, active });
  // Only the tour's window event is sent, without running the tour, so this checks how the layout
  // answers to a step.
  await step('navigation', true);
  await expect.poll(() => narrow.locator('.main-drawer').isVisible()).toBe(true);
  await step('dashboard-kpis', true);
  await expect.poll(() => narrow.locator('.main-drawer').isVisible()).toBe(false);
});

test('the signed-in layout reads right with assistive tools, drawer open and closed, at 1280 and 390 px', async () => {
  // `docked` is the drawer's expected state on arrival. One click on the menu button must turn it
  // over at either width, so the same steps cover open then closed at 1280 px and closed then open
  // at 390 px.
  for (const [width, height, docked] of [
    [1280, 800, true],
    [390, 844, false],
  ] as const) {
    const page = await signIn('OWNER', { width, height });
    await loadWorkspace(page);
    // Wide windows dock the drawer open; narrow ones start with it closed.
    await expect.poll(() => page.locator('.main-drawer').isVisible()).toBe(docked);
    await expectAccessible(page, `mise en page ${width} px, menu ${docked ? 'ouvert' : 'fermé'}`);
    await page.locator('button[aria-label="Menu"]').click();
    await expect.poll(() => page.locator('.main-drawer').isVisible()).toBe(!docked);
    await expectAccessible(page, `mise en page ${width} px, menu ${docked ? 'fermé' : 'ouvert'}`);
  }
});

/** Every visible control of the header sits inside the window and beside, never over, its neighbours. */
async function noOverlapInHeader(page: Page): Promise<void> {
  // The actions' wrapper is filtered out because its children are measured one by one and would
  // seem to overlap it. The flexible spacer goes too, being no control, and so do boxes without
  // width.
  const boxes = await page.locator('.main-toolbar > *:visible, .header-actions > *:visible').evaluateAll((nodes) =>
    nodes
      .filter((n) => !n.classList.contains('header-actions') && !n.classList.contains('q-space'))
      .map((n) => {
        const r = n.getBoundingClientRect();
        return { name: n.className, left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      })
      .filter((b) => b.right > b.left),
  );
  const width = await page.evaluate(() => window.innerWidth);
  // Half a pixel is allowed for fractional layout positions: in a 390 px window a right edge of
  // 390.4 passes and 390.6 fails.
  for (const b of boxes) expect(b.right, b.name).toBeLessThanOrEqual(width + 0.5);
  // Once sorted by left edge, comparing each box with the one before it is enough. With a
  // neighbour ending at 50, a box starting at 49.6 passes and one at 49.4 fails, and the message
  // names both.
  const sorted = [...boxes].sort((a, b) => a.left - b.left);
  for (let i = 1; i < sorted.length; i++) {
    expect(sorted[i]!.left, `${sorted[i - 1]!.name} / ${sorted[i]!.name}`).toBeGreaterThanOrEqual(sorted[i - 1]!.right - 0.5);
  }
}
