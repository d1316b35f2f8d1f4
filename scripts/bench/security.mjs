// The anonymisation choice of the data tab: its options built from 5,000 customers, then one
// typed filter as the searchable select runs it.
// Runs inside `npm run bench`, or alone: node scripts/bench.mjs security
import { benchFrame, loadAppModules } from './lib/frame.mjs';

export async function benchSecurity({ log }) {
  const { modules, close } = await loadAppModules(['src/screens/cash-admin/settings/security.ts', 'src/shell/widgets/autocomplete.ts']);
  const [{ customerChoices }, { filterOptions }] = modules;
  const customers = Array.from({ length: 5000 }, (_, i) => ({
    id: `cus-${i}`,
    fullName: `Cliente ${i} Koné`,
    phone: i % 7 === 0 ? '' : `+225 07 ${String(i).padStart(4, '0').slice(0, 2)} ${String(i).padStart(4, '0').slice(2)} 00`,
  }));
  try {
    let choices = [];
    benchFrame(log, 'Choix du client à anonymiser (5 000 clients)', () => {
      choices = customerChoices(customers);
    });
    benchFrame(log, 'Filtre « cliente 4999 » sur 5 000 options', () => {
      filterOptions(choices, 'cliente 4999');
    });
    benchFrame(log, 'Filtre par téléphone « 0749 » sur 5 000 options', () => {
      filterOptions(choices, '0749');
    });
  } finally {
    await close();
  }
}
