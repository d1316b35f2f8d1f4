// Addresses of the images the server stores, shown straight from the API origin (gallery, catalogue).
import { API_ORIGIN } from './api';

/**
 * Address of a stored image, or null for the placeholder. A server path (one leading "/") hangs
 * from the API origin; a full http(s) address is used as it is. Anything else — "@host/x",
 * "//host/x", "javascript:" — could point the page elsewhere through the origin's text, so it is
 * refused, and the joined address must still be on the API origin. `relativePaths` reads a bare
 * path as one under the origin and keeps `data:` pictures, as the catalogue stores them.
 */
export function apiImageUrl(
  stored: string | null | undefined,
  origin: string = API_ORIGIN,
  options: { relativePaths?: boolean } = {},
): string | null {
  let value = (stored ?? '').trim();
  if (!value) return null;
  if (options.relativePaths) {
    // Catalogue pictures: an inline data picture is kept, and "uploads/x.jpg" reads as "/uploads/x.jpg".
    if (/^data:/i.test(value)) return value;
    if (!/^(https?:|\/)/i.test(value)) value = `/${value}`;
  }
  if (/^https?:/i.test(value)) {
    const absolute = parseUrl(value);
    return absolute && (absolute.protocol === 'https:' || absolute.protocol === 'http:') ? absolute.href : null;
  }
  if (!/^\/(?![/\\])/.test(value)) return null;
  const base = parseUrl(origin);
  const joined = parseUrl(origin + value);
  if (!base || !joined || joined.origin !== base.origin) return null;
  return joined.href;
}

function parseUrl(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}
