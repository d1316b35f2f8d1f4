// Records that the backend sends, read by the stores and the screens alike.

export type StaffRole = 'OWNER' | 'ADMIN' | 'MANAGER' | 'CASHIER' | 'TAILOR' | 'RECEPTION';

export interface StaffUser {
  id: string;
  fullName?: string | null;
  email?: string | null;
  phone?: string | null;
  role: StaffRole;
  active?: boolean;
  agencyId?: string | null;
  [field: string]: unknown;
}

export interface Tenant {
  id: string;
  name?: string | null;
  slug?: string | null;
  [field: string]: unknown;
}
