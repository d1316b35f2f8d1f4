// The journal's filter and its status options, recomputed on each keystroke, over 5,000 entries.
// Runs inside `npm run bench`, or alone: node scripts/bench.mjs notifications
import { benchFrame, loadAppModules } from './lib/frame.mjs';

/**
 * Five statuses against four channels share no factor, so all twenty pairs occur, 250 entries
 * each. The filter on whatsapp and prepared therefore has 250 candidates, at every twentieth
 * index, before the search narrows them.
 */
const STATUSES = ['prepared', 'sent', 'failed', 'ready', 'queued'];
const CHANNELS = ['whatsapp', 'sms', 'email', 'manual'];
/**
 * No label for queued, so that status goes through the fallback in label below.
 */
const LABELS = { prepared: 'À finaliser', sent: 'Envoyé', failed: 'Échec', ready: 'Prêt' };

export async function benchNotifications({ log }) {
  const { modules, close } = await loadAppModules(['src/screens/steering/customer-messages.ts']);
  const [{ filterJournal, statusOptions }] = modules;
  // Entries are one minute apart in ascending order, from midnight UTC on 1 January 2026 to 11:19
  // on 4 January.
  const journal = Array.from({ length: 5000 }, (_, i) => ({
    id: `ntf-${i}`,
    kind: 'payment_reminder',
    channel: CHANNELS[i % CHANNELS.length],
    recipient: `+22507${String(i).padStart(8, '0')}`,
    customerName: `Client ${i}`,
    orderNumber: `VN-2026-${String(i).padStart(4, '0')}`,
    message: `Bonjour Client ${i}, un solde reste dû sur votre commande VN-2026-${String(i).padStart(4, '0')}.`,
    status: STATUSES[i % STATUSES.length],
    createdAt: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
  }));
  const label = (code) => LABELS[code] ?? code;
  try {
    // No field of an entry contains « échec »; the word exists only as the label of failed, so
    // matching it depends on the label function passed in.
    benchFrame(log, 'Journal de 5 000 messages : recherche « échec »', () => {
      filterJournal(journal, { search: 'échec', channel: 'all', status: 'all' }, label);
    });
    benchFrame(log, 'Journal de 5 000 messages : canal, statut et recherche', () => {
      filterJournal(journal, { search: 'client 4', channel: 'whatsapp', status: 'prepared' }, label);
    });
    benchFrame(log, 'Options de statut sur 5 000 messages', () => {
      statusOptions(journal, 'Tous les statuts', label);
    });
  } finally {
    await close();
  }
}
