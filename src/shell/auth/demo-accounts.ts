/**
 * The two demonstration accounts offered on the sign-in screen. Their e-mails and shared password
 * come from the build settings; a setting left empty leaves that value out (nothing is filled in).
 */

export interface DemoAccount {
  id: 'complete' | 'small';
  name: string;
  description: string;
  email: string;
  password: string;
  icon: string;
}

export interface DemoSettings {
  VITE_DEMO_COMPLETE_EMAIL?: string;
  VITE_DEMO_SMALL_EMAIL?: string;
  VITE_DEMO_PASSWORD?: string;
}

function buildSettings(): DemoSettings {
  // Written out key by key so the build replaces each one.
  return {
    VITE_DEMO_COMPLETE_EMAIL: import.meta.env.VITE_DEMO_COMPLETE_EMAIL,
    VITE_DEMO_SMALL_EMAIL: import.meta.env.VITE_DEMO_SMALL_EMAIL,
    VITE_DEMO_PASSWORD: import.meta.env.VITE_DEMO_PASSWORD,
  };
}

export function demoAccounts(settings: DemoSettings = buildSettings()): DemoAccount[] {
  const password = settings.VITE_DEMO_PASSWORD ?? '';
  return [
    {
      id: 'complete',
      name: 'Atelier complet',
      description: 'Production, stock, planning, RH et rapports',
      email: settings.VITE_DEMO_COMPLETE_EMAIL?.trim() ?? '',
      password,
      icon: 'storefront',
    },
    {
      id: 'small',
      name: 'Petit atelier',
      description: 'Clients, commandes, mesures, caisse et hors ligne',
      email: settings.VITE_DEMO_SMALL_EMAIL?.trim() ?? '',
      password,
      icon: 'content_cut',
    },
  ];
}

/** The account whose id is the query value, when that value is one text. */
export function findDemoAccount(accounts: DemoAccount[], queryValue: unknown): DemoAccount | undefined {
  if (typeof queryValue !== 'string') return undefined;
  return accounts.find((account) => account.id === queryValue);
}
