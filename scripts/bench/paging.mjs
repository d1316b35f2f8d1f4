// The shared page arithmetic every card list runs on each recomputation, at 5,000 rows.
// Runs inside `npm run bench`, or alone: node scripts/bench.mjs paging
import { benchFrame, loadAppModules } from './lib/frame.mjs';

export async function benchPaging({ log }) {
  const { modules, close } = await loadAppModules(['src/shell/widgets/list-paging.ts']);
  const [{ pageSlice, pageCount }] = modules;
  const rows = Array.from({ length: 5000 }, (_, i) => ({ id: `r${i}` }));
  try {
    benchFrame(log, 'Page 300 de 5 000 lignes (9 par page)', () => {
      pageCount(rows.length, 9);
      pageSlice(rows, 300, 9);
    });
  } finally {
    await close();
  }
}
