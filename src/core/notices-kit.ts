// The kit's notices on their own, so that they load with the first notice shown. Imported, then
// exported: the kit's build plugin maps an import to the notices' own module, where a bare
// re-export would bring the whole kit.
import { Notify } from 'quasar';

export { Notify };
