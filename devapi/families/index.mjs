// Each family registers its routes on the router. Routes match in registration order, so a fixed
// sub-path ('/customers/reviews') goes before a pattern that would read it as an id ('/customers/:id').
import { registerAuth } from './auth.mjs';
import { audited } from './audit.mjs';
import { registerCustomers } from './customers.mjs';
import { registerOrders } from './orders.mjs';
import { registerGallery } from './gallery.mjs';
import { registerCatalog } from './catalog.mjs';
import { registerInventory } from './inventory.mjs';
import { registerPayments } from './payments.mjs';
import { registerProduction } from './production.mjs';
import { registerMeasurements } from './measurements.mjs';
import { registerInsights } from './insights.mjs';
import { registerFittings } from './fittings.mjs';
import { registerSettings } from './settings.mjs';
import { registerSteering } from './steering.mjs';
import { registerHr } from './hr.mjs';
import { registerAdmin } from './admin.mjs';
import { registerNotifications } from './notifications.mjs';
import { registerCopilot } from './copilot.mjs';
import { registerUploads } from './uploads.mjs';
import { registerPlanning } from './planning.mjs';

/**
 * Runs once per router, and the order of calls is the order in which routes match. Auth and
 * gallery get the bare router, while the other families get the wrapper made from it, so moving a
 * family from one argument to the other changes what its routes pass through.
 */
export function registerFamilies(router, deps) {
  registerAuth(router, deps);
  // Made after the auth routes are in place; what registers on `records` goes through the wrapper
  // and not straight to the router.
  const records = audited(router);
  registerCustomers(records, deps);
  registerOrders(records, deps);
  registerGallery(router, deps);
  // The position in this list is also the registration order: inventory adds
  // '/insights/inventory-forecast' before the insights family adds its own '/insights' route.
  for (const register of [
    registerCatalog,
    registerInventory,
    registerPayments,
    registerProduction,
    registerMeasurements,
    registerInsights,
    registerFittings,
    registerSettings,
    registerSteering,
    registerHr,
    registerAdmin,
    registerNotifications,
    registerCopilot,
    registerUploads,
    registerPlanning,
  ]) {
    register(records, deps);
  }
}
