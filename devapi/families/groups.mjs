// The role groups, as the server enforces them for the families it guards.
export const GROUPS = {
  admin: ['OWNER', 'ADMIN'],
  management: ['OWNER', 'ADMIN', 'MANAGER'],
  reporting: ['OWNER', 'ADMIN', 'MANAGER', 'CASHIER'],
  customers: ['OWNER', 'ADMIN', 'MANAGER', 'RECEPTION'],
  orders: ['OWNER', 'ADMIN', 'MANAGER', 'RECEPTION', 'CASHIER'],
  production: ['OWNER', 'ADMIN', 'MANAGER', 'TAILOR'],
  fittings: ['OWNER', 'ADMIN', 'MANAGER', 'TAILOR', 'RECEPTION'],
  inventory: ['OWNER', 'ADMIN', 'MANAGER', 'TAILOR'],
  payments: ['OWNER', 'ADMIN', 'MANAGER', 'CASHIER'],
  workspace: ['OWNER', 'ADMIN', 'MANAGER', 'CASHIER', 'TAILOR', 'RECEPTION'],
};
