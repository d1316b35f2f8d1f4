// The assistant's reads and texts. The stand-in has no model: the briefing and the summary are read
// from the same figures as the dashboard, and a draft is recognised from the workshop's own records.
import { HttpError } from '../router.mjs';
import { GROUPS } from './groups.mjs';
import { executiveSummary, overview, tenantRecords, todayUtc } from './figures.mjs';

const DAY_MS = 86_400_000;
/**
 * Sunday comes first so that each index equals the number getUTCDay gives for that day;
 * recogniseDay subtracts one from the other. The names must stay lower case and without accents,
 * as they are searched for in folded text.
 */
const WEEKDAYS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];

/**
 * Brings names and requests to one form before they are compared. NFD splits "é" into a letter and
 * an accent, and the accent is then dropped, so "Brodé" becomes "brode". Curly apostrophes become
 * straight ones, without which "aujourd’hui" would not be found; null and undefined give an empty
 * text.
 */
const fold = (text) => String(text ?? '').normalize('NFD').replace(/\p{Diacritic}/gu, '').replace(/[’']/g, "'").toLowerCase();
/**
 * Amounts are shown without decimals, and anything that is not a number counts as 0: 34999.6 is
 * written as 35 000 FCFA.
 */
const money = (amount) => `${Math.round(Number(amount) || 0).toLocaleString('fr-FR').replace(/\s/g, ' ')} FCFA`;
const percent = (fraction) => `${Math.round((Number(fraction) || 0) * 100)} %`;
/**
 * French keeps the singular for zero as well as for one, hence the test on more than 1: "0
 * commande active", "2 commandes actives".
 */
const plural = (count, one, many) => `${count} ${count > 1 ? many : one}`;

function briefing(ctx) {
  const o = overview(ctx);
  const today = todayUtc();
  // The day is compared as text, on the first ten characters of scheduledAt. No time zone
  // conversion takes place, so the date written in the record is the one that counts.
  const fittingsToday = tenantRecords(ctx, 'fittings').filter((f) => f.status === 'scheduled' && String(f.scheduledAt).slice(0, 10) === today);
  const summary = [
    `${plural(o.activeOrders, 'commande active', 'commandes actives')}, dont ${plural(o.overdueOrders, 'en retard', 'en retard')}.`,
    `${plural(o.readyOrders, 'commande prête', 'commandes prêtes')} à remettre aux clients.`,
    `${money(o.remainingBalance)} de soldes restent à encaisser.`,
    `${plural(fittingsToday.length, 'essayage prévu', 'essayages prévus')} aujourd'hui.`,
  ];
  // Late orders come before ready ones, so a workshop with both is sent to the orders screen. With
  // neither, the key is left out of the answer instead of being null.
  let priorityAction;
  if (o.overdueOrders > 0) {
    priorityAction = { title: 'Traiter les commandes en retard', description: `${plural(o.overdueOrders, 'commande a dépassé', 'commandes ont dépassé')} la date promise : prévenir les clients et replanifier.`, ctaTo: '/orders' };
  } else if (o.readyOrders > 0) {
    priorityAction = { title: 'Prévenir les clients des commandes prêtes', description: 'Envoyer les messages de retrait préparés.', ctaTo: '/notifications' };
  }
  return { summary, ...(priorityAction ? { priorityAction } : {}) };
}

/** Read by the assistant (paragraphs) and the reports screen (narrative). */
export function reportSummary(ctx) {
  const s = executiveSummary(ctx);
  const paragraphs = [
    `L'atelier suit ${plural(s.orders.activeOrders, 'commande active', 'commandes actives')} pour une valeur moyenne de ${money(s.kpis.averageOrderValue)} ; ${plural(s.orders.overdueOrders, 'est en retard', 'sont en retard')}.`,
    `Le taux d'encaissement atteint ${percent(s.kpis.collectionRate)} et ${money(s.orders.remainingBalance)} restent à percevoir.`,
    `Le stock compte ${plural(s.inventory.lowStockItems, 'article critique', 'articles critiques')} sur ${s.inventory.items} ; la production a terminé ${percent(s.kpis.taskCompletionRate)} de ses tâches.`,
  ];
  // Each suggestion depends on its own figure, so the list can hold several or be empty; the order
  // of these lines is the order shown.
  const suggestedActions = [];
  if (s.orders.overdueOrders > 0) suggestedActions.push('Replanifier les commandes en retard');
  if (s.orders.remainingBalance > 0) suggestedActions.push('Relancer les soldes clients');
  if (s.inventory.lowStockItems > 0) suggestedActions.push('Réapprovisionner le stock critique');
  if (s.kpis.overdueTasks > 0) suggestedActions.push('Réaffecter les tâches en retard');
  return { paragraphs, narrative: paragraphs.join(' '), suggestedActions };
}

/**
 * Whole-word search: "sow" is found in "pour aminata sow, demain" but not in "sowe". Both
 * arguments must already be folded. The words are escaped because they come from stored names,
 * where a dot or a parenthesis would otherwise act as a pattern.
 */
function contains(folded, words) {
  return new RegExp(`(^|[^\\p{L}\\p{N}])${words.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}($|[^\\p{L}\\p{N}])`, 'u').test(folded);
}

function recogniseCustomer(ctx, folded) {
  const found = tenantRecords(ctx, 'customers').filter((c) => c.fullName && contains(folded, fold(c.fullName).trim()));
  // When one customer's name contains another's, the longer wins: "pour Awa Sow Diop" finds both
  // "Awa Sow" and "Awa Sow Diop" and keeps the second. The leading 0 gives Math.max a value when
  // nobody was found; the result is then null.
  const longest = Math.max(0, ...found.map((c) => c.fullName.length));
  const best = found.filter((c) => c.fullName.length === longest);
  // Two customers of one name: the request cannot tell them apart.
  return best.length === 1 ? best[0] : null;
}

const wordsOf = (folded) => folded.split(/[^\p{L}\p{N}]+/u).filter(Boolean);

/** How many of the name's words, at most, the request says one after the other. */
export function longestRun(nameWords, requestWords) {
  let best = 0;
  for (let i = 0; i < nameWords.length; i++) {
    for (let j = 0; j < requestWords.length; j++) {
      let k = 0;
      // The two bounds are needed, not just quick exits: past both ends the words would be
      // undefined on each side, equal to each other, and the loop would not stop.
      while (i + k < nameWords.length && j + k < requestWords.length && nameWords[i + k] === requestWords[j + k]) k++;
      best = Math.max(best, k);
    }
  }
  return best;
}

function recogniseServices(ctx, folded) {
  const services = tenantRecords(ctx, 'services');
  // Every service named in full gets its own line in the draft. Shared words are looked at only
  // when no full name is found, and then give one service at most.
  const whole = services.filter((s) => contains(folded, fold(s.name).trim()));
  if (whole.length) return whole;
  // Otherwise the service sharing the most words (two at least) with the request; on a tie the one
  // whose name the request follows the longest, then the first of the catalogue.
  const request = wordsOf(folded);
  const scored = services
    .map((s, order) => {
      const name = wordsOf(fold(s.name));
      // Only words of four letters or more score, so "en" or "de" cannot bring a service in,
      // though they do count in the run. "Boubou brodé femme" against "boubou brodé pour Jean"
      // scores 2 with a run of 2.
      return { s, order, score: name.filter((w) => w.length >= 4 && contains(folded, w)).length, run: longestRun(name, request) };
    })
    .filter((x) => x.score >= 2)
    .sort((a, b) => b.score - a.score || b.run - a.run || a.order - b.order);
  return scored.length ? [scored[0].s] : [];
}

/**
 * Tries the most explicit form first: ISO date, day/month, tomorrow, today, then a weekday. An
 * empty text means no day was recognised, and orderDraft then lists the delivery date as missing.
 * Days are counted in UTC throughout.
 */
function recogniseDay(folded, now = new Date()) {
  const iso = /\b(\d{4})-(\d{2})-(\d{2})\b/.exec(folded);
  // The pattern alone would accept a month 13; such a date fails to parse and the search goes on
  // with the next forms.
  if (iso && !Number.isNaN(Date.parse(`${iso[0]}T00:00:00Z`))) return iso[0];
  const fr = /\b(\d{1,2})\/(\d{1,2})(?:\/(\d{4}))?\b/.exec(folded);
  if (fr) {
    // The day comes first, as in French: 04/05/2030 is 4 May. Without a year, the current UTC year
    // is used.
    const year = fr[3] ? Number(fr[3]) : now.getUTCFullYear();
    const day = new Date(Date.UTC(year, Number(fr[2]) - 1, Number(fr[1])));
    // Date.UTC rolls an excessive day into the next month: 31/02/2030 becomes 3 March, whose day
    // is no longer 31, so it is refused.
    if (day.getUTCDate() === Number(fr[1])) return day.toISOString().slice(0, 10);
  }
  const start = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  if (contains(folded, 'demain')) return new Date(start + DAY_MS).toISOString().slice(0, 10);
  if (contains(folded, "aujourd'hui")) return new Date(start).toISOString().slice(0, 10);
  const weekday = WEEKDAYS.findIndex((w) => contains(folded, w));
  if (weekday >= 0) {
    // Adding 7 keeps the remainder from being negative, and a result of 0 becomes a full week. On
    // a Wednesday (3), "lundi" (1) gives 5 days ahead and "mercredi" gives 7, not today.
    const ahead = ((weekday - now.getUTCDay() + 7) % 7) || 7;
    return new Date(start + ahead * DAY_MS).toISOString().slice(0, 10);
  }
  return '';
}

/**
 * A segment price applies only if it is a number above zero. A service without segment prices, a
 * segment with no price or an unrecognised customer all lead to the base price, and to 0 when that
 * is not a number either.
 */
function unitPriceFor(service, customer) {
  const own = Number(service.segmentPrices?.[customer?.segment]);
  return Number.isFinite(own) && own > 0 ? own : Number(service.basePrice) || 0;
}

/**
 * Builds a proposal from the request without storing anything. The customer is recognised before
 * the lines are built because the unit price depends on the customer's segment. Searches use the
 * folded text, while the notes keep the request as typed, apart from spaces at its ends.
 */
export function orderDraft(ctx, prompt, now = new Date()) {
  const folded = fold(prompt);
  const customer = recogniseCustomer(ctx, folded);
  const services = recogniseServices(ctx, folded);
  const promisedAt = recogniseDay(folded, now);
  // Spaces and points are accepted inside the amount as thousands separators and removed further
  // down: "acompte de 30 000" and "acompte 30.000" both give 30000.
  const deposit = /acompte\s*(?:de\s*)?(\d[\d\s.]*)/.exec(folded);
  // Express wins when both words are present. "urgente" needs its own test because contains
  // matches whole words only.
  const priority = contains(folded, 'express') ? 'express' : contains(folded, 'urgent') || contains(folded, 'urgente') ? 'urgent' : 'normal';
  const lines = services.map((s) => ({ serviceId: s.id, label: s.name, quantity: 1, unitPrice: unitPriceFor(s, customer) }));
  const depositAmount = deposit ? Number(deposit[1].replace(/[\s.]/g, '')) || 0 : 0;
  const total = lines.reduce((sum, l) => sum + l.quantity * l.unitPrice, 0);
  const missingFields = [
    ...(customer ? [] : ['client']),
    ...(services.length ? [] : ['prestation']),
    ...(promisedAt ? [] : ['date de livraison']),
    // A deposit above the order's total keeps the draft from becoming an order: say so.
    ...(lines.length && depositAmount > total ? ['acompte'] : []),
  ];
  // Four things can be recognised, each worth 0.175 on top of 0.3: none gives 0.3, three give
  // 0.825 and all four give 1. Several services count once. The deposit raises the confidence, yet
  // its absence is not reported as missing.
  const found = [customer, services.length, promisedAt, deposit].filter(Boolean).length;
  return {
    draft: {
      customerId: customer?.id ?? '',
      customerName: customer?.fullName ?? '',
      priority,
      promisedAt,
      depositAmount,
      notes: String(prompt).trim(),
      lines,
    },
    confidence: Math.round((0.3 + found * 0.175) * 1000) / 1000,
    missingFields,
  };
}

function customerMessage(body) {
  const name = String(body.customerName ?? '').trim();
  const hello = name ? `Bonjour ${name},` : 'Bonjour,';
  const number = String(body.orderNumber ?? '').trim();
  const order = number ? `votre commande ${number}` : 'votre commande';
  const appointment = String(body.appointmentLabel ?? '').trim();
  const balance = Number(body.balanceAmount) || 0;
  switch (body.kind) {
    case 'order_ready':
      return `${hello} ${order} est prête. Vous pouvez passer la récupérer à l'atelier${balance > 0 ? ` (solde : ${money(balance)})` : ''}. Merci !`;
    case 'fitting_reminder':
      return `${hello} nous vous attendons pour l'essayage de ${order}${appointment ? ` ${appointment}` : ''}. Merci de confirmer votre passage.`;
    case 'delay_notice':
      return `${hello} ${order} demande encore un peu de temps. Nous vous prévenons dès qu'elle est prête. Merci de votre patience.`;
    // Payment reminders have no case of their own: they land here, as does any kind not listed
    // above.
    default:
      return `${hello} il reste ${money(balance)} à régler sur ${order}. Merci de passer à l'atelier. À bientôt !`;
  }
}

export function registerCopilot(router) {
  router.get('/copilot/daily-briefing', briefing, { roles: GROUPS.workspace });
  router.get('/copilot/report-summary', reportSummary, { roles: GROUPS.workspace });

  router.post('/copilot/order-draft', (ctx) => {
    // The type is tested before trim is called, so a missing or numeric prompt gives a 422 and not
    // a TypeError.
    if (typeof ctx.body?.prompt !== 'string' || !ctx.body.prompt.trim()) throw new HttpError(422, 'Demande obligatoire.');
    return { status: 200, body: orderDraft(ctx, ctx.body.prompt) };
  }, { roles: GROUPS.workspace });

  router.post('/copilot/customer-message', (ctx) => {
    if (!ctx.body || typeof ctx.body !== 'object') throw new HttpError(422, 'Corps de requête attendu.');
    return { status: 200, body: { message: customerMessage(ctx.body) } };
  }, { roles: GROUPS.workspace });
}

