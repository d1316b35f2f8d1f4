/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL: string;
  /** Demonstration accounts offered on the sign-in screen; empty leaves them unfilled. */
  readonly VITE_DEMO_COMPLETE_EMAIL?: string;
  readonly VITE_DEMO_SMALL_EMAIL?: string;
  readonly VITE_DEMO_PASSWORD?: string;
  /** The customer portal's address in invitations; empty follows the page's own origin. */
  readonly VITE_CUSTOMER_PORTAL_URL?: string;
  /** One temporary portal password for every customer; empty draws a new one at each opening. */
  readonly VITE_PORTAL_TEMP_PASSWORD?: string;
  /** Catalogue pictures of a service without one, per built-in category and for any other; empty keeps the drawings shipped. */
  readonly VITE_CATALOG_PLACEHOLDER_TAILORING?: string;
  readonly VITE_CATALOG_PLACEHOLDER_CEREMONY?: string;
  readonly VITE_CATALOG_PLACEHOLDER_UNIFORM?: string;
  readonly VITE_CATALOG_PLACEHOLDER_ALTERATION?: string;
  readonly VITE_CATALOG_PLACEHOLDER_GENERIC?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
