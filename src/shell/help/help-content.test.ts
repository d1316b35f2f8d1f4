/*
 * Checks the texts of the help centre and the functions that search them or choose them by role. A
 * search is trimmed and folded, its words are reduced to stems, and each word must be found for an
 * entry to match. The cases run on the real French content, so rewording a question, a topic or a
 * guide can change what they find. The last part of the path, the scenario cards, depends on the
 * role and on the menus hidden from it.
 */
import { describe, expect, test } from 'vitest';
import {
  filterGuides,
  filterQuestions,
  filterTopics,
  helpQuery,
  helpQuestions,
  helpSearchKey,
  helpStem,
  helpTopics,
  offlineHelpMatches,
  offlineSteps,
  scenarioCards,
} from './help-content';

const titles = (list: { title: string }[]) => list.map((entry) => entry.title);
const questionsFor = (search: string) => filterQuestions(search).map((entry) => entry.question);

describe('folding', () => {
  // Folding removes capitals and accents, but `œ` is a letter of its own and not an accented one,
  // so it stays. The curly apostrophe stays as well.
  test.each([
    ['Référence', 'reference'],
    ['ÉTAPE', 'etape'],
    ['coup d’œil', 'coup d’œil'],
    ['Œil', 'œil'],
    ['Ça Gère', 'ca gere'],
  ])('%s → %s', (text, folded) => {
    expect(helpSearchKey(text)).toBe(folded);
  });

  // Null and blanks both become the empty query, for which the filters return the full list.
  test.each([
    ['  commande  ', 'commande'],
    [null, ''],
    ['   ', ''],
  ])('the query of %j is %j', (search, query) => {
    expect(helpQuery(search)).toBe(query);
  });
});

describe('search', () => {
  test.each([
    ['reference', ['Documentation complète']],
    ['  REFERENCE ', ['Documentation complète']],
    ['illustre', ['Guide utilisateur']],
    ['pas à pas', ['Tutoriel de prise en main']],
    // the meta ("29 pages · PDF") is not searched
    ['29 pages', []],
    ['', ['Documentation complète', 'Guide utilisateur', 'Tutoriel de prise en main']],
  ])('guides for %j', (search, expected) => {
    expect(titles(filterGuides(search))).toEqual(expected);
  });

  test('EXPORTER finds the reports topic and the question on exporting a report', () => {
    expect(titles(filterTopics('OWNER', 'EXPORTER'))).toEqual(['Rapports']);
    expect(questionsFor('EXPORTER')).toContain('Comment exporter ou imprimer un rapport ?');
  });

  // `oeil` finds nothing because the ligature is not spelled out by folding. `MESURES` also brings
  // Commandes, whose title lacks the word: topics match on more than their title.
  test.each([
    ['œil', ['Tableau de bord']],
    ['  œil ', ['Tableau de bord']],
    ['oeil', []],
    ['MESURES', ['Clients et mesures', 'Commandes']],
  ])('topics for %j', (search, expected) => {
    expect(titles(filterTopics('OWNER', search))).toEqual(expected);
  });

  // The help page relies on this pair of results to show a guide without any topic card and still
  // no no-result card.
  test('a search matching one guide and no topic', () => {
    expect(titles(filterGuides('illustré'))).toEqual(['Guide utilisateur']);
    expect(filterTopics('OWNER', 'illustré')).toEqual([]);
  });

  test('a search matching nothing leaves every list empty', () => {
    const search = 'zzzz';
    expect([filterGuides(search), filterTopics('OWNER', search), filterQuestions(search)].map((l) => l.length)).toEqual([0, 0, 0]);
  });

  test('an answer is searched as well as its question', () => {
    // The word `toutes` is not in the question, so the match can only come from the answer.
    expect(questionsFor('toutes agences')).toEqual(['Comment changer d’agence ?']);
  });
});

describe('topics by role', () => {
  // Results keep the order of `helpTopics`. The manager's list is its first eight entries, so a
  // topic inserted among them shifts this expectation. Without a role nothing is shown.
  test.each([
    ['TAILOR', ['Tableau de bord', 'Production et planning', 'Stock et fournitures', 'Catalogue et modèles']],
    ['CASHIER', ['Tableau de bord', 'Commandes', 'Paiements et caisse', 'Catalogue et modèles', 'Rapports']],
    ['RECEPTION', ['Tableau de bord', 'Clients et mesures', 'Commandes', 'Catalogue et modèles']],
    ['MANAGER', helpTopics.slice(0, 8).map((t) => t.title)],
    ['OWNER', helpTopics.map((t) => t.title)],
    ['ADMIN', helpTopics.map((t) => t.title)],
    [null, []],
  ])('%s', (role, expected) => {
    expect(titles(filterTopics(role, ''))).toEqual(expected);
  });

  test('only owners and admins see the personalisation topic', () => {
    const seeing = ['OWNER', 'ADMIN', 'MANAGER', 'CASHIER', 'TAILOR', 'RECEPTION'].filter((role) =>
      titles(filterTopics(role, '')).includes('Sélecteurs et personnalisation'),
    );
    expect(seeing).toEqual(['OWNER', 'ADMIN']);
  });
});

describe('fixed content', () => {
  test('fourteen questions, each answered in one to five sentences', () => {
    expect(helpQuestions).toHaveLength(14);
    for (const { question, answer } of helpQuestions) {
      expect(question.endsWith('?'), question).toBe(true);
      // Cuts at blanks that follow a full stop, an exclamation mark or a question mark. The
      // lookbehind leaves the mark in its sentence; an abbreviation followed by a blank would
      // count as a sentence end.
      const sentences = answer.split(/(?<=[.!?])\s+/).filter(Boolean);
      expect(sentences.length, question).toBeGreaterThanOrEqual(1);
      expect(sentences.length, question).toBeLessThanOrEqual(5);
    }
  });

  test('four offline steps', () => {
    expect(offlineSteps).toHaveLength(4);
  });
});

describe('scenario cards', () => {
  // Keyed by scenario id, so one comparison checks both which cards exist and what they show. The
  // order of keys is not compared; the owner's case checks it on a list.
  const metas = (role: string, hidden?: { role: string; key: string }[]) =>
    Object.fromEntries(scenarioCards(role, hidden).map((card) => [card.scenario.id, card.meta]));

  // Minutes do not simply follow the number of steps: nine steps for the cashier's `essentials`
  // and seven for the tailor's both read 3 min.
  test.each([
    ['TAILOR', { essentials: '7 étapes · 3 min', inventory: '4 étapes · 3 min', production: '3 étapes · 2 min', offline: '2 étapes · 1 min' }],
    ['CASHIER', { essentials: '9 étapes · 3 min', orders: '6 étapes · 3 min', payments: '6 étapes · 3 min', reports: '2 étapes · 1 min', offline: '2 étapes · 1 min' }],
  ])('%s', (role, expected) => {
    expect(metas(role)).toEqual(expected);
  });

  test('menus hidden from the role leave their steps out of the counts', () => {
    // With `/orders` hidden, the `orders` card goes entirely and `essentials` falls from nine
    // steps to seven, while `payments` keeps its six.
    const hidden = [{ role: 'CASHIER', key: '/orders' }];
    expect(metas('CASHIER', hidden)).toEqual({
      essentials: '7 étapes · 3 min',
      payments: '6 étapes · 3 min',
      reports: '2 étapes · 1 min',
      offline: '2 étapes · 1 min',
    });
  });

  test('eleven cards for an owner, in the tour order', () => {
    expect(scenarioCards('OWNER').map((card) => card.scenario.id)).toEqual([
      'essentials', 'customers', 'orders', 'payments', 'measurements', 'catalog', 'inventory', 'production', 'reports', 'settings', 'offline',
    ]);
  });
});

describe('word families', () => {
  // A stem need not be a real word, it only has to be the same across a family: `synchronisation`
  // and `synchroniser` meet at `synchronis`. The words are given already folded, hence
  // `synchronisees` without its accent. `mesures` loses two letters, `pages` only one.
  test.each([
    ['synchronisation', 'synchronis'],
    ['synchronisees', 'synchronis'],
    ['synchroniser', 'synchronis'],
    ['paiement', 'paiement'],
    ['mesures', 'mesur'],
    ['œil', 'œil'],
    ['pages', 'page'],
  ])('%s comes down to %s', (word, stem) => {
    expect(helpStem(word)).toBe(stem);
  });

  test('"synchronisation", the field\'s own example, finds the answers that say "synchronisées"', () => {
    const found = filterQuestions('synchronisation');
    // Needed before the next check, because `every` is true for an empty list.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((entry) => /synchronis/i.test(entry.question + entry.answer))).toBe(true);
    expect(found.some((entry) => entry.answer.includes('synchronisées'))).toBe(true);
  });

  // A match here is enough to keep the page's no-result card away, so an unrelated word such as
  // `facture` must not match.
  test.each([
    ['synchronisation', true],
    ['coupure', true],
    ['Réseau', true],
    ['  HORS LIGNE ', true],
    ['facture', false],
  ])('the offline how-to answers %j: %s', (search, found) => {
    expect(offlineHelpMatches(search)).toBe(found);
  });

  test('every word of the query must be found, each by its family', () => {
    // The two words need not stand side by side: the question on exporting a report has others
    // between them. One unknown word, such as `licorne`, is enough to empty the result.
    expect(questionsFor('exporter rapport').length).toBeGreaterThan(0);
    expect(questionsFor('exporter licorne')).toEqual([]);
  });
});
