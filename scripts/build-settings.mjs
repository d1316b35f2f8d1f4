// Build settings read from the environment; checked before a production build.

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Throws a clear message unless the URL is https://host/api or a loopback http origin followed by /api. */
export function checkApiBaseUrl(value) {
  if (!value) throw new Error('VITE_API_BASE_URL est obligatoire (exemple : https://api.exemple.com/api).');
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`VITE_API_BASE_URL n'est pas une adresse valide : ${value}`);
  }
  if (url.pathname !== '/api' || url.search || url.hash || url.username || url.password) {
    throw new Error(`VITE_API_BASE_URL doit être une origine suivie de /api, sans barre finale : ${value}`);
  }
  if (url.protocol === 'https:') return value;
  if (url.protocol === 'http:' && LOOPBACK.has(url.hostname)) return value;
  throw new Error(`VITE_API_BASE_URL doit utiliser https (http n'est accepté que pour 127.0.0.1 ou localhost) : ${value}`);
}

/** An empty value is allowed (the link then follows the page's own origin); else https, or http on a loopback host. */
export function checkCustomerPortalUrl(value) {
  if (!value) return '';
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`VITE_CUSTOMER_PORTAL_URL n'est pas une adresse valide : ${value}`);
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new Error(`VITE_CUSTOMER_PORTAL_URL ne doit porter ni requête, ni fragment, ni identifiants : ${value}`);
  }
  if (url.protocol === 'https:') return value;
  if (url.protocol === 'http:' && LOOPBACK.has(url.hostname)) return value;
  throw new Error(`VITE_CUSTOMER_PORTAL_URL doit utiliser https (http n'est accepté que pour 127.0.0.1 ou localhost) : ${value}`);
}

/** Empty leaves each opening of the portal dialog its own random password. */
export function checkPortalTempPassword(value) {
  if (!value) return '';
  if (value.length < 6 || value.length > 128) {
    throw new Error('VITE_PORTAL_TEMP_PASSWORD doit contenir entre 6 et 128 caractères, ou rester vide.');
  }
  return value;
}
