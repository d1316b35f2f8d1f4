// The catalogue of services; publication to the public gallery is a field of each service.
import { HttpError, requireFields } from '../router.mjs';
import { crud } from './crud.mjs';
import { GROUPS } from './groups.mjs';
import { numberField } from './joined.mjs';

/**
 * crud calls this with the body on a creation, but with the stored record and the changes merged
 * on an update, so a patch that leaves out the name still passes.
 */
function validateService(body) {
  requireFields(body, ['name']);
  numberField(body, 'basePrice', { fallback: 0 });
  numberField(body, 'standardDelayDays', { min: 1, fallback: 7 });
  // Exactly 500 characters pass and 501 give a 422. A body without the field skips the test.
  if (body.galleryDescription !== undefined && String(body.galleryDescription).length > 500) {
    throw new HttpError(422, 'La description de galerie dépasse 500 caractères.');
  }
}

export function registerCatalog(router) {
  crud(router, {
    path: '/catalog/services',
    collection: 'services',
    prefix: 'srv',
    label: 'Service',
    readRoles: GROUPS.workspace,
    writeRoles: GROUPS.workspace,
    pagedList: false,
    validate: validateService,
    // The body is spread last, so a value it sends replaces the default: a basePrice of 15000 is
    // kept, and a body without one gets 0.
    create: (body) => ({
      category: 'tailoring',
      basePrice: 0,
      standardDelayDays: 7,
      complexity: 'medium',
      options: [],
      segmentPrices: {},
      visualVariants: [],
      billableOptions: [],
      publishedInGallery: false,
      galleryRank: 0,
      ...body,
    }),
  });
}
