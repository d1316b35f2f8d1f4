import type { MessageTree } from './types';
import common from './common';
import layout from './layout';
import auth from './auth';
import dashboard from './dashboard';
import customers from './customers';
import catalog from './catalog';
import orders from './orders';
import production from './production';
import planning from './planning';
import measurements from './measurements';
import fittings from './fittings';
import inventory from './inventory';
import payments from './payments';
import reports from './reports';
import copilot from './copilot';
import hr from './hr';
import notifications from './notifications';
import settings from './settings';
import gallery from './gallery';
import pwa from './pwa';

export type { MessageTree } from './types';

/** The French catalogue, one section per screen area, in a fixed order. */
export default {
  common,
  layout,
  auth,
  dashboard,
  customers,
  catalog,
  orders,
  production,
  planning,
  measurements,
  fittings,
  inventory,
  payments,
  reports,
  copilot,
  hr,
  notifications,
  settings,
  gallery,
  pwa,
} satisfies MessageTree;
