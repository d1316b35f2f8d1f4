// The sample workshop and a neighbour tenant (for scope isolation). Plain records with a tenantId.
import { hashPassword } from './tokens.mjs';

export const SAMPLE_PASSWORD_DEFAULT = 'Atelier-Demo-2026';

export const SAMPLE_TENANT = { id: 'ten-demo', name: 'Atelier Demo Couture', slug: 'atelier-demo' };
export const NEIGHBOUR_TENANT = { id: 'ten-voisin', name: 'Atelier Voisin', slug: 'atelier-voisin' };

export const SAMPLE_ROLES = ['OWNER', 'ADMIN', 'MANAGER', 'CASHIER', 'TAILOR', 'RECEPTION'];
const ROLE_NAMES = {
  OWNER: 'Awa Koné',
  ADMIN: 'Moussa Traoré',
  MANAGER: 'Fatou Diallo',
  CASHIER: 'Ibrahim Ouattara',
  TAILOR: 'Koffi Yao',
  RECEPTION: 'Mariam Bamba',
};

export function sampleEmail(role) {
  return `${role.toLowerCase()}@atelier-demo.test`;
}

function isoDaysFromNow(days, hourUtc = 18) {
  const d = new Date();
  d.setUTCDate(d.getUTCDate() + days);
  d.setUTCHours(hourUtc, 0, 0, 0);
  return d.toISOString();
}

export function seedDatabase(samplePassword) {
  const passwordHash = hashPassword(samplePassword);
  const t = SAMPLE_TENANT.id;
  const db = {
    tenants: [
      { ...SAMPLE_TENANT, phone: '+2250700000000', createdAt: new Date().toISOString() },
      { ...NEIGHBOUR_TENANT, phone: '+2250100000000', createdAt: new Date().toISOString() },
    ],
    agencies: [
      { id: 'agc-plateau', tenantId: t, name: 'Plateau', city: 'Abidjan', active: true },
      { id: 'agc-cocody', tenantId: t, name: 'Cocody', city: 'Abidjan', active: true },
      { id: 'agc-voisin', tenantId: NEIGHBOUR_TENANT.id, name: 'Bouaké', city: 'Bouaké', active: true },
    ],
    users: [
      ...SAMPLE_ROLES.map((role, i) => ({
        id: `usr-${role.toLowerCase()}`,
        tenantId: t,
        fullName: ROLE_NAMES[role],
        email: sampleEmail(role),
        phone: `+22507000000${String(i + 1).padStart(2, '0')}`,
        role,
        active: true,
        passwordHash,
      })),
      {
        id: 'usr-voisin-owner',
        tenantId: NEIGHBOUR_TENANT.id,
        fullName: 'Yao Kouassi',
        email: 'owner@atelier-voisin.test',
        phone: '+2250100000001',
        role: 'OWNER',
        active: true,
        passwordHash,
      },
    ],
    customers: [
      { id: 'cus-aminata', tenantId: t, agencyId: 'agc-plateau', fullName: 'Aminata Sow', phone: '+2250711111111', email: 'aminata@example.test', segment: 'vip', measurements: [], createdAt: isoDaysFromNow(-40) },
      { id: 'cus-jean', tenantId: t, agencyId: 'agc-cocody', fullName: 'Jean Kouadio', phone: '+2250722222222', segment: 'regular', measurements: [], createdAt: isoDaysFromNow(-20) },
      { id: 'cus-salimata', tenantId: t, agencyId: 'agc-plateau', fullName: 'Salimata Cissé', phone: '+2250733333333', segment: 'new', measurements: [], createdAt: isoDaysFromNow(-3) },
      { id: 'cus-voisin', tenantId: NEIGHBOUR_TENANT.id, agencyId: 'agc-voisin', fullName: 'Client du voisin', phone: '+2250144444444', segment: 'regular', measurements: [], createdAt: isoDaysFromNow(-5) },
    ],
    orders: [
      {
        id: 'ord-1', tenantId: t, agencyId: 'agc-plateau', orderNumber: 'VN-2026-0001', customerId: 'cus-aminata',
        status: 'sewing', priority: 'urgent', promisedAt: isoDaysFromNow(3), totalAmount: 65000, paidAmount: 30000, depositAmount: 30000,
        lines: [{ id: 'lin-1', label: 'Boubou brodé deux pièces', quantity: 1, unitPrice: 65000 }], createdAt: isoDaysFromNow(-10),
      },
      {
        id: 'ord-2', tenantId: t, agencyId: 'agc-cocody', orderNumber: 'VN-2026-0002', customerId: 'cus-jean',
        status: 'received', priority: 'normal', promisedAt: isoDaysFromNow(10), totalAmount: 40000, paidAmount: 0, depositAmount: 0,
        lines: [{ id: 'lin-2', label: 'Costume deux pièces', quantity: 1, unitPrice: 40000 }], createdAt: isoDaysFromNow(-2),
      },
      {
        id: 'ord-voisin', tenantId: NEIGHBOUR_TENANT.id, agencyId: 'agc-voisin', orderNumber: 'AV-2026-0001', customerId: 'cus-voisin',
        status: 'received', priority: 'normal', promisedAt: isoDaysFromNow(5), totalAmount: 20000, paidAmount: 0, depositAmount: 0,
        lines: [{ id: 'lin-v', label: 'Chemise', quantity: 1, unitPrice: 20000 }], createdAt: isoDaysFromNow(-1),
      },
    ],
  };
  return db;
}
