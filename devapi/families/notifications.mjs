// The journal of customer messages and the messages worth sending. The stand-in sends nothing: every
// send is logged `prepared` with the link that finishes it in WhatsApp, the SMS app or the mail app.
import { HttpError, ofTenant, publicRecord, requireFields } from '../router.mjs';
import { GROUPS } from './groups.mjs';
import { CLOSED_STATUSES, isOverdue, tenantRecords, todayUtc } from './figures.mjs';

const CHANNELS = new Set(['whatsapp', 'sms', 'email', 'manual']);
const DAY_MS = 86_400_000;

/**
 * Gives a link that opens the right app with the text filled in, or `undefined` when there is
 * nothing to open: the manual channel, or a WhatsApp recipient without a single digit.
 */
function providerUrl(channel, recipient, message) {
  const text = encodeURIComponent(message);
  if (channel === 'whatsapp') {
    // wa.me addresses take the international number as digits only, so the plus sign, spaces and
    // dots go. The SMS link below keeps the plus.
    const digits = recipient.replace(/\D/g, '');
    return digits ? `https://wa.me/${digits}?text=${text}` : undefined;
  }
  if (channel === 'sms') return `sms:${encodeURIComponent(recipient.replace(/[^\d+]/g, ''))}?body=${text}`;
  if (channel === 'email') return `mailto:${encodeURIComponent(recipient)}?subject=${encodeURIComponent('Votre commande')}&body=${text}`;
  return undefined;
}

/**
 * Returns an empty text when there is no address, and the suggestion is still listed. Both
 * WhatsApp and SMS try the `whatsapp` number first and then `phone`.
 */
function recipientFor(customer, channel) {
  if (!customer || channel === 'manual') return '';
  if (channel === 'email') return customer.email ?? '';
  return customer.whatsapp || customer.phone || '';
}

/** Ready orders, balances to collect, late orders and fittings of the next two days; ids follow the records. */
export function suggestions(ctx, now = Date.now()) {
  // Indexed by id, and the orders by number just below, because fittings may refer to an order by
  // its number alone.
  const customers = new Map(tenantRecords(ctx, 'customers').map((c) => [c.id, c]));
  const orders = tenantRecords(ctx, 'orders');
  const byNumber = new Map(orders.map((o) => [o.orderNumber, o]));
  const out = [];
  const add = (id, title, kind, customer, orderNumber, message) => {
    // A preference that is missing or not a known channel falls back to WhatsApp.
    const channel = customer?.preferredNotificationChannel && CHANNELS.has(customer.preferredNotificationChannel) ? customer.preferredNotificationChannel : 'whatsapp';
    out.push({ id, title, kind, channel, recipient: recipientFor(customer, channel), customerName: customer?.fullName ?? '', orderNumber, message });
  };
  // The three tests are separate and not alternatives, so one order can give several suggestions;
  // the kind in the id keeps those apart.
  for (const o of orders) {
    const c = customers.get(o.customerId);
    const name = c?.fullName ?? '';
    // An order of 60000 with 20000 paid leaves 40000 to collect. A settled or overpaid one gives
    // zero or less, and no reminder.
    const balance = Number(o.totalAmount) - Number(o.paidAmount);
    if (o.status === 'ready') {
      add(`sug-ready-${o.id}`, `Commande prête : ${o.orderNumber}`, 'order_ready', c, o.orderNumber,
        `Bonjour ${name}, votre commande ${o.orderNumber} est prête. Vous pouvez venir la récupérer à l'atelier. Merci !`);
    }
    if (!CLOSED_STATUSES.has(o.status) && balance > 0) {
      add(`sug-balance-${o.id}`, `Solde à relancer : ${o.orderNumber}`, 'payment_reminder', c, o.orderNumber,
        `Bonjour ${name}, un solde de ${balance.toLocaleString('fr-FR').replace(/\s/g, ' ')} FCFA reste dû sur votre commande ${o.orderNumber}. Merci de passer régler à l'atelier.`);
    }
    if (isOverdue(o, now)) {
      add(`sug-late-${o.id}`, `Retard à annoncer : ${o.orderNumber}`, 'delivery_update', c, o.orderNumber,
        `Bonjour ${name}, votre commande ${o.orderNumber} prend un peu de retard. Nous vous tenons informé dès qu'elle est prête.`);
    }
  }
  // The fitting window starts from today's UTC date; the `now` argument is used for the overdue
  // test only.
  const today = todayUtc();
  // The last day included: from the 30th of a 31-day month it is the 1st of the next. Days are
  // kept as year-month-day text, which sorts in date order, so they can be compared as strings.
  const last = new Date(Date.parse(`${today}T00:00:00Z`) + 2 * DAY_MS).toISOString().slice(0, 10);
  for (const f of tenantRecords(ctx, 'fittings')) {
    const day = String(f.scheduledAt ?? '').slice(0, 10);
    // A fitting without a date gives an empty day, which sorts before today and is skipped.
    if (f.status !== 'scheduled' || day < today || day > last) continue;
    const o = byNumber.get(f.orderNumber);
    // The fitting's own customer comes first, then the customer of its order.
    const c = customers.get(f.customerId ?? o?.customerId);
    add(`sug-fitting-${f.id}`, `Essayage proche : ${f.orderNumber}`, 'fitting_reminder', c, f.orderNumber ?? '',
      `Bonjour ${c?.fullName ?? f.customerName ?? ''}, nous vous attendons pour l'essayage de votre commande ${f.orderNumber} le ${day.split('-').reverse().join('/')}. Merci de confirmer votre passage.`);
  }
  return out;
}

export function registerNotifications(router) {
  router.get('/notifications/suggestions', (ctx) => suggestions(ctx), { roles: GROUPS.workspace });

  router.get('/notifications/logs', (ctx) =>
    ofTenant(ctx.db.notificationLogs, ctx)
      .slice()
      .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)))
      .map(publicRecord), { roles: GROUPS.workspace });

  router.post('/notifications/send', (ctx) => {
    requireFields(ctx.body, ['kind', 'channel', 'message']);
    const { kind, channel } = ctx.body;
    if (!CHANNELS.has(channel)) throw new HttpError(422, 'Canal inconnu.');
    const message = String(ctx.body.message);
    if (message.length > 1000) throw new HttpError(422, 'Message trop long (1000 caractères maximum).');
    // The manual channel has no address, so a recipient sent with it is dropped; the other
    // channels refuse a blank one.
    const recipient = channel === 'manual' ? '' : String(ctx.body.recipient ?? '').trim();
    if (channel !== 'manual' && !recipient) throw new HttpError(422, 'Destinataire obligatoire.');
    const link = providerUrl(channel, recipient, message);
    // `providerUrl` is present only if a link could be made, so a reader of the journal must allow
    // for its absence.
    const log = {
      id: ctx.newId('ntf'),
      tenantId: ctx.tenantId,
      kind,
      channel,
      recipient,
      customerName: ctx.body.customerName ?? '',
      orderNumber: ctx.body.orderNumber ?? '',
      message,
      // Nothing leaves the stand-in: the message waits for the person to finish it through the link.
      status: 'prepared',
      createdAt: new Date().toISOString(),
      ...(link ? { providerUrl: link } : {}),
    };
    ctx.db.notificationLogs.push(log);
    return { status: 201, body: publicRecord(log) };
  }, { roles: GROUPS.workspace });
}
