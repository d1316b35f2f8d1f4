// The page's Content-Security-Policy, written into it once the page is final: scripts only from the site
// and the page's own inline scripts (by hash), reads and images only from the site and the backend.
import { createHash } from 'node:crypto';

const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g;

export function inlineScriptHashes(html) {
  return Array.from(html.matchAll(INLINE_SCRIPT), ([, body]) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
}

/** @param {string} html the final page  @param {string} apiBaseUrl the backend's address */
export function contentSecurityPolicy(html, apiBaseUrl) {
  const api = new URL(apiBaseUrl).origin;
  return [
    `script-src 'self' ${inlineScriptHashes(html).join(' ')}`.trim(),
    `connect-src 'self' ${api}`,
    `img-src 'self' ${api} data: blob:`,
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}

/** Puts the policy first in the head, before anything it governs. */
export function withPolicy(html, apiBaseUrl) {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(html, apiBaseUrl)}" />`;
  return html.replace(/(<head[^>]*>)/, `$1\n    ${meta}`);
}

/**
 * @param {{ apiBaseUrl: () => string }} options
 * @returns {import('vite').Plugin}
 */
export function pagePolicy({ apiBaseUrl }) {
  return {
    name: 'page-policy',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (!page || page.type !== 'asset') throw new Error('La page construite est introuvable.');
      page.source = withPolicy(String(page.source), apiBaseUrl());
    },
  };
}
