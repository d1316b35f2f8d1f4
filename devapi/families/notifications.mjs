// The journal of customer messages. The stand-in sends nothing: WhatsApp and manual messages come
// back prepared, with a link that finishes the sending where there is one.
import { HttpError, ofTenant, publicRecord, requireFields } from '../router.mjs';
import { GROUPS } from './groups.mjs';

const CHANNELS = new Set(['whatsapp', 'sms', 'email', 'manual']);

export function registerNotifications(router) {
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
    const recipient = channel === 'manual' ? '' : String(ctx.body.recipient ?? '').trim();
    if (channel !== 'manual' && !recipient) throw new HttpError(422, 'Destinataire obligatoire.');
    const digits = recipient.replace(/\D/g, '');
    const log = {
      id: ctx.newId('ntf'),
      tenantId: ctx.tenantId,
      kind,
      channel,
      recipient,
      customerName: ctx.body.customerName ?? '',
      orderNumber: ctx.body.orderNumber ?? '',
      message,
      status: channel === 'whatsapp' || channel === 'manual' ? 'prepared' : 'sent',
      createdAt: new Date().toISOString(),
      ...(channel === 'whatsapp' && digits ? { providerUrl: `https://wa.me/${digits}?text=${encodeURIComponent(message)}` } : {}),
    };
    ctx.db.notificationLogs.push(log);
    return { status: 201, body: publicRecord(log) };
  }, { roles: GROUPS.workspace });
}
