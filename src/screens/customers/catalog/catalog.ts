// Lists, pictures, price texts and the saved body of the service catalogue, as plain functions.
import type { BillableOption, CatalogService, SelectorLibrary, Upload, VisualVariant } from '@/core/atelier/types';
import { codeLabel, formatCurrency } from '@/core/formatters';
import { apiImageUrl } from '@/core/image-url';
import { segmentPriceFor } from '@/core/pricing';
import { defaultSelectorLists } from '@/core/selector-lists';
import { isBlank, readNumber } from '@/core/validators';

export interface Choice {
  value: string;
  label: string;
}

export const BUILT_IN_CATEGORIES = ['tailoring', 'alteration', 'uniform', 'ceremony'] as const;
export const SEGMENTS = ['vip', 'business', 'wedding', 'fidele', 'premium', 'a_risque'] as const;
export const COMPLEXITIES = ['simple', 'medium', 'complex'] as const;
export const PRICING_MODES = ['fixed', 'per_unit', 'percent'] as const;

const lower = (text: string) => text.toLocaleLowerCase('fr');
const textOf = (value: unknown) => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));

/**
 * The category choices: the four built-ins with their catalogue labels, then the workshop's own
 * categories, then those the services use; trimmed, no blanks, no repeats.
 */
export function categoryList(
  builtInLabels: Readonly<Record<string, string>>,
  customModelCategories: readonly unknown[] | null | undefined,
  services: readonly Pick<CatalogService, 'category'>[],
): Choice[] {
  const list: Choice[] = BUILT_IN_CATEGORIES.map((value) => ({ value, label: builtInLabels[value] ?? value }));
  const seen = new Set<string>(BUILT_IN_CATEGORIES);
  const more = [...(Array.isArray(customModelCategories) ? customModelCategories : []), ...services.map((s) => s.category)];
  for (const raw of more) {
    const value = textOf(raw).trim();
    if (!value || seen.has(value)) continue;
    seen.add(value);
    list.push({ value, label: codeLabel(value) });
  }
  return list;
}

/** The words a service is found by: name, category label, gallery text, its variants' texts. */
export function serviceSearchText(service: CatalogService): string {
  const parts = [textOf(service.name), codeLabel(service.category), textOf(service.galleryDescription)];
  for (const variant of service.visualVariants ?? []) {
    for (const field of [variant.label, variant.style, variant.color, variant.fabric]) {
      const text = textOf(field);
      if (text) parts.push(text);
    }
  }
  return lower(parts.join(' '));
}

/** Services of the chosen category (all when empty) whose words contain the search; store order kept. */
export function filterServices<T extends CatalogService>(services: readonly T[], search: string | null | undefined, category: string | null | undefined): T[] {
  const needle = lower((search ?? '').trim());
  return services.filter(
    (service) => (!category || service.category === category) && (!needle || serviceSearchText(service).includes(needle)),
  );
}

// ---- pictures ----

export type Placeholders = Readonly<Record<(typeof BUILT_IN_CATEGORIES)[number] | 'generic', string>>;

/** File name of the first picture among a service's attachments, or empty. */
export function coverFilename(uploads: readonly Upload[]): string {
  return uploads.find((u) => typeof u.mimeType === 'string' && u.mimeType.startsWith('image/'))?.filename ?? '';
}

/** A variant's picture address, or null when the reference gives none. */
export function variantImage(variant: Pick<VisualVariant, 'imageUrl'>, origin?: string): string | null {
  return apiImageUrl(textOf(variant.imageUrl), origin, { relativePaths: true });
}

/** What shows when there is no attached picture: a variant's picture, else the category's drawing. */
export function coverFallback(service: CatalogService, placeholders: Placeholders, origin?: string): string {
  for (const variant of service.visualVariants ?? []) {
    const url = variantImage(variant, origin);
    if (url) return url;
  }
  const category = service.category as keyof Placeholders;
  return (category !== 'generic' && Object.hasOwn(placeholders, category) ? placeholders[category] : '') || placeholders.generic;
}

// ---- cards and rows ----

export interface PriceChip {
  key: string;
  label: string;
  text: string;
}

/** One chip per segment price above 0, in the record's order. */
export function segmentChips(service: CatalogService): PriceChip[] {
  const prices = service.segmentPrices && typeof service.segmentPrices === 'object' ? service.segmentPrices : {};
  return Object.keys(prices).flatMap((segment) => {
    const price = segmentPriceFor(service, segment);
    return price === null ? [] : [{ key: segment, label: codeLabel(segment), text: `${codeLabel(segment)} ${formatCurrency(price)}` }];
  });
}

function readPrice(value: unknown): number {
  const amount = typeof value === 'number' ? value : readNumber(value);
  return Number.isFinite(amount) ? amount : 0;
}

/** "10%", "5 000 F CFA/pièce" or the amount alone. */
export function billablePriceText(option: Pick<BillableOption, 'price' | 'pricingMode'>, perUnitSuffix: string): string {
  const price = readPrice(option.price);
  if (option.pricingMode === 'percent') return `${price}%`;
  if (option.pricingMode === 'per_unit') return `${formatCurrency(price)}${perUnitSuffix}`;
  return formatCurrency(price);
}

/** The billable options shown (those with an id), each named and priced; unnamed ones are "Option N". */
export function billableChips(service: CatalogService, perUnitSuffix: string): PriceChip[] {
  const options = (service.billableOptions ?? []).filter((option) => !isBlank(option?.id));
  return options.map((option, index) => {
    const label = typeof option.label === 'string' && option.label.trim() ? option.label.trim() : `Option ${index + 1}`;
    return { key: String(option.id), label, text: `${label} · ${billablePriceText(option, perUnitSuffix)}` };
  });
}

/** Style, colour and fabric of a variant that are filled in, joined. */
export function variantDetails(variant: VisualVariant): string {
  return [variant.style, variant.color, variant.fabric].map(textOf).filter(Boolean).join(' · ');
}

/** The table's "Délai et options" cell, as two lines. */
export function detailLines(service: CatalogService): [string, string] {
  const variants = (service.visualVariants ?? []).length;
  const billable = (service.billableOptions ?? []).filter((option) => !isBlank(option?.id)).length;
  return [
    `${service.standardDelayDays} jour(s) · ${codeLabel(service.complexity)}`,
    `${variants} variante(s) · ${billable} supplément(s) `,
  ];
}

/** Link of the workshop's public gallery for the page at `location`, or null without a slug. */
export function galleryLink(location: Pick<Location, 'origin' | 'pathname'>, slug: string | null | undefined): string | null {
  if (!slug) return null;
  return `${location.origin}${location.pathname}#/gallery/${slug}`;
}

// ---- the form ----

/** Fields as the form holds them: numbers may be typed texts or cleared (null). */
type Typed = number | string | null;

export interface VariantRow {
  id: string;
  label: string;
  style: string;
  color: string;
  fabric: string;
  description: string;
  imageUrl: string;
}

export interface OptionRow {
  id: string;
  label: string;
  price: Typed;
  pricingMode: string;
  defaultSelected: boolean;
}

export interface ServiceForm {
  name: string;
  category: string;
  basePrice: Typed;
  segmentPrices: Record<string, Typed>;
  standardDelayDays: Typed;
  complexity: string;
  optionsText: string;
  variants: VariantRow[];
  billable: OptionRow[];
  publishedInGallery: boolean;
  galleryRank: Typed;
  galleryDescription: string;
}

/** "variant-<ms>-<n>" or "option-<ms>-<n>". */
export function rowId(kind: 'variant' | 'option', now: number, position: number): string {
  return `${kind}-${now}-${position}`;
}

export function newServiceForm(): ServiceForm {
  return {
    name: '',
    category: 'tailoring',
    basePrice: 0,
    segmentPrices: {},
    standardDelayDays: 7,
    complexity: 'medium',
    optionsText: '',
    variants: [],
    billable: [],
    publishedInGallery: false,
    galleryRank: 0,
    galleryDescription: '',
  };
}

export function emptyVariantRow(id: string): VariantRow {
  return { id, label: '', style: '', color: '', fabric: '', description: '', imageUrl: '' };
}

export function emptyOptionRow(id: string): OptionRow {
  return { id, label: '', price: 0, pricingMode: 'fixed', defaultSelected: false };
}

/** The form opened on a service: what other screens left out reads as the defaults; ids stay. */
export function formFromService(service: CatalogService, now: number = Date.now()): ServiceForm {
  const prices = service.segmentPrices && typeof service.segmentPrices === 'object' ? service.segmentPrices : {};
  return {
    name: textOf(service.name),
    category: textOf(service.category),
    basePrice: service.basePrice ?? 0,
    segmentPrices: { ...(prices as Record<string, Typed>) },
    standardDelayDays: service.standardDelayDays ?? 7,
    complexity: textOf(service.complexity),
    optionsText: (Array.isArray(service.options) ? service.options : []).join(', '),
    variants: (service.visualVariants ?? []).map((v, index) => ({
      id: textOf(v.id) || rowId('variant', now, index + 1),
      label: textOf(v.label),
      style: textOf(v.style),
      color: textOf(v.color),
      fabric: textOf(v.fabric),
      description: textOf(v.description),
      imageUrl: textOf(v.imageUrl),
    })),
    billable: (service.billableOptions ?? []).map((o, index) => ({
      id: textOf(o.id) || rowId('option', now, index + 1),
      label: textOf(o.label),
      price: readPrice(o.price),
      pricingMode: textOf(o.pricingMode) || 'fixed',
      defaultSelected: o.defaultSelected === true,
    })),
    publishedInGallery: service.publishedInGallery === true,
    galleryRank: service.galleryRank ?? 0,
    galleryDescription: textOf(service.galleryDescription),
  };
}

/** "Doublure satin, , Broderie ," gives the two options. */
export function splitOptions(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter(Boolean);
}

function positive(value: Typed): number | null {
  const amount = typeof value === 'number' ? value : readNumber(value);
  return Number.isFinite(amount) && amount > 0 ? amount : null;
}

/** A number field as sent: a cleared field is 0, never an empty text. */
function amountOf(value: Typed): number {
  const amount = typeof value === 'number' ? value : readNumber(value);
  return Number.isFinite(amount) ? amount : 0;
}

function trimmedFields(row: VariantRow): Partial<VisualVariant> {
  const fields: Partial<VisualVariant> = {};
  for (const key of ['style', 'color', 'fabric', 'description', 'imageUrl'] as const) {
    const text = textOf(row[key]).trim();
    if (text) fields[key] = text;
  }
  return fields;
}

/** The whole service as sent on create and update. */
export function buildServiceBody(form: ServiceForm, now: number = Date.now()): Record<string, unknown> {
  const segmentPrices: Record<string, number> = {};
  for (const segment of SEGMENTS) {
    const price = positive(form.segmentPrices[segment] ?? null);
    if (price !== null) segmentPrices[segment] = price;
  }
  const visualVariants = form.variants.flatMap((row, index) => {
    const label = textOf(row.label).trim();
    return label ? [{ id: row.id || rowId('variant', now, index + 1), label, ...trimmedFields(row) }] : [];
  });
  const billableOptions = form.billable.flatMap((row, index) => {
    const label = textOf(row.label).trim();
    if (!label) return [];
    return [
      {
        id: row.id || rowId('option', now, index + 1),
        label,
        price: positive(row.price) ?? 0,
        pricingMode: row.pricingMode,
        defaultSelected: row.defaultSelected === true,
      },
    ];
  });
  const galleryDescription = textOf(form.galleryDescription).trim();
  return {
    name: form.name,
    category: form.category,
    basePrice: amountOf(form.basePrice),
    standardDelayDays: amountOf(form.standardDelayDays),
    complexity: form.complexity,
    publishedInGallery: form.publishedInGallery === true,
    segmentPrices,
    options: splitOptions(textOf(form.optionsText)),
    visualVariants,
    billableOptions,
    ...(galleryDescription ? { galleryDescription } : {}),
    galleryRank: amountOf(form.galleryRank),
  };
}

// ---- suggestions of a variant's style, colour and fabric ----

export type SuggestionKind = 'styles' | 'colors' | 'fabrics';
const FIELD_OF: Record<SuggestionKind, 'style' | 'color' | 'fabric'> = { styles: 'style', colors: 'color', fabrics: 'fabric' };

/** The workshop's active entries, the built-ins, then what the services and the form's rows use; exact repeats dropped. */
export function selectorSuggestions(
  kind: SuggestionKind,
  library: Partial<SelectorLibrary> | null | undefined,
  services: readonly CatalogService[],
  rows: readonly VariantRow[],
): string[] {
  const field = FIELD_OF[kind];
  const entries = Array.isArray(library?.[kind]) ? library[kind] : [];
  const values = [
    ...entries.filter((entry) => entry?.active === true).map((entry) => entry.label),
    ...defaultSelectorLists[kind],
    ...services.flatMap((service) => (service.visualVariants ?? []).map((variant) => variant?.[field])),
    ...rows.map((row) => row[field]),
  ];
  const list: string[] = [];
  const seen = new Set<string>();
  for (const value of values) {
    const text = textOf(value);
    if (isBlank(text) || seen.has(text)) continue;
    seen.add(text);
    list.push(text);
  }
  return list;
}
