// The files each first screen needs beyond the page's own, listed by the build and preloaded by a small
// script in the page before the main script: otherwise they are found only once the router has resolved,
// a second wave after the first.
import { resolve } from 'node:path';

/**
 * The chunk holding each module, its static imports and their style sheets, minus what the page
 * already names (the entry and its imports), as site paths in load order.
 * @param {Record<string, any>} bundle rollup's output bundle
 * @param {string[]} modules absolute module ids
 */
export function filesOfModules(bundle, modules) {
  const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const closure = (start) => {
    const seen = new Set();
    const visit = (fileName) => {
      if (seen.has(fileName)) return;
      seen.add(fileName);
      for (const imported of byName.get(fileName)?.imports ?? []) visit(imported);
    };
    start.forEach(visit);
    return seen;
  };
  const onPage = closure(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
  const starts = modules.map((id) => {
    const chunk = chunks.find((c) => c.facadeModuleId === id) ?? chunks.find((c) => c.moduleIds.includes(id));
    if (!chunk) throw new Error(`Aucun fichier construit ne contient ${id}.`);
    return chunk.fileName;
  });
  const files = [];
  for (const fileName of closure(starts)) {
    if (onPage.has(fileName)) continue;
    const chunk = byName.get(fileName);
    for (const css of chunk?.viteMetadata?.importedCss ?? []) if (!files.includes(`/${css}`)) files.push(`/${css}`);
    files.push(`/${fileName}`);
  }
  return files;
}

/**
 * The page's preload script: for the route of the address (its hash), one link per file, before the main
 * script runs; the whole table stays on `window.__routeFiles` for the app's later prefetches.
 * @param {Record<string, string[]>} table files by route name
 */
export function preloadScript(table) {
  // Each file named once (the screens share most of theirs), the routes by index: a smaller page.
  const files = [...new Set(Object.values(table).flat())];
  const prefix = files.every((f) => f.startsWith('/assets/')) ? '/assets/' : '';
  const names = files.map((f) => f.slice(prefix.length));
  const routes = Object.fromEntries(Object.entries(table).map(([route, list]) => [route, list.map((f) => files.indexOf(f))]));
  return [
    `(function(h,n,t){var w=window.__routeFiles={};`,
    `Object.keys(t).forEach(function(k){w[k]=t[k].map(function(i){return ${JSON.stringify(prefix)}+n[i];});});`,
    "var r=/^#\\/(auth|dashboard)(?:[/?]|$)/.exec(h);",
    "r=r?r[1]:/^#\\/gallery\\/[^/?]/.test(h)?'gallery':/^(?:#\\/?)?(?:\\?|$)/.test(h)?'landing':'';",
    '(w[r]||[]).forEach(function(f){',
    "var l=document.createElement('link'),s=/\\.css$/.test(f);",
    "l.rel=s?'preload':'modulepreload';if(s)l.as='style';l.crossOrigin='';l.href=f;document.head.appendChild(l);",
    '});',
    `})(location.hash,${JSON.stringify(names)},${JSON.stringify(routes)});`,
  ].join('');
}

/**
 * @param {{ root: string, routes: Record<string, string[]> }} options module paths (from `root`) by route name
 * @returns {import('vite').Plugin}
 */
export function routePreloads({ root, routes }) {
  return {
    name: 'route-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const table = Object.fromEntries(
          Object.entries(routes).map(([route, modules]) => [route, filesOfModules(bundle, modules.map((m) => resolve(root, m)))]),
        );
        const mainScript = html.search(/<script type="module"/);
        if (mainScript < 0) throw new Error('La page n’a pas de script principal.');
        return `${html.slice(0, mainScript)}<script>${preloadScript(table)}</script>\n    ${html.slice(mainScript)}`;
      },
    },
  };
}
