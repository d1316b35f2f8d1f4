// Links that come from the server (prepared messages, recommendations) are opened only in safe forms.

const OPENABLE_PROTOCOLS = new Set(['https:', 'mailto:', 'sms:']);
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The address to open in a new window for a server-made link, or null when it is not one we open:
 * https, mailto and sms, or plain http on this machine only. `javascript:`, `data:`, `file:` and
 * unreadable texts give null.
 */
export function openableExternalUrl(value: string | null | undefined): string | null {
  if (typeof value !== 'string' || !value.trim()) return null;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return null;
  }
  if (OPENABLE_PROTOCOLS.has(url.protocol)) return url.href;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return url.href;
  return null;
}

/** A route path of this app: one leading "/", not "//" nor "/\", so it can never name another site. */
export function inAppPath(value: string | null | undefined): string | null {
  return typeof value === 'string' && /^\/(?![/\\])/.test(value) ? value : null;
}
