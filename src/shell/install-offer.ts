// The web view's install offer, captured by the page's inline script before the app starts.

export const INSTALL_AVAILABLE_EVENT = 'pwa-install-available';
export const INSTALLED_EVENT = 'pwa-installed';

export interface InstallOffer {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed'; platform?: string }>;
}

declare global {
  interface Window {
    __deferredInstallPrompt?: InstallOffer | null;
  }
}

export function heldInstallOffer(): InstallOffer | null {
  return typeof window === 'undefined' ? null : (window.__deferredInstallPrompt ?? null);
}

/** An offer serves once: whatever the user answers, it is forgotten. */
export async function promptInstall(offer: InstallOffer): Promise<void> {
  try {
    await offer.prompt();
    await offer.userChoice;
  } finally {
    window.__deferredInstallPrompt = null;
  }
}
