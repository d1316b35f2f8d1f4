// Each family registers its routes on the router; the order does not matter (patterns are exact).
import { registerAuth } from './auth.mjs';
import { registerCustomers } from './customers.mjs';
import { registerOrders } from './orders.mjs';
import { registerGallery } from './gallery.mjs';

export function registerFamilies(router, deps) {
  registerAuth(router, deps);
  registerCustomers(router, deps);
  registerOrders(router, deps);
  registerGallery(router, deps);
}
