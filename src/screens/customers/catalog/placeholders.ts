// Pictures of a service that has none of its own: build settings, else the drawings in web/public/catalog/.
import type { Placeholders } from './catalog';

const env = import.meta.env;
// Relative to the page, so an installation under a sub-path finds them too.
const shipped = (name: string) => `catalog/placeholder-${name}.svg`;

export const placeholderPictures: Placeholders = Object.freeze({
  tailoring: env.VITE_CATALOG_PLACEHOLDER_TAILORING || shipped('tailoring'),
  ceremony: env.VITE_CATALOG_PLACEHOLDER_CEREMONY || shipped('ceremony'),
  uniform: env.VITE_CATALOG_PLACEHOLDER_UNIFORM || shipped('uniform'),
  alteration: env.VITE_CATALOG_PLACEHOLDER_ALTERATION || shipped('alteration'),
  generic: env.VITE_CATALOG_PLACEHOLDER_GENERIC || shipped('generic'),
});
