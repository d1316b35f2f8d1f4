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
