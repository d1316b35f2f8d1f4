// What the public gallery computes from the one answer it reads: header initials, category options,
// filtering and paging.
import { codeLabel } from '@/core/formatters';

export interface GalleryImage {
  id: string;
  url: string;
  originalName: string;
}

export interface GalleryService {
  id: string;
  name: string;
  category: string;
  galleryDescription?: string;
  standardDelayDays: number;
  basePrice: number;
  complexity: string;
  options?: string[];
  images?: GalleryImage[];
}

export interface PublicGallery {
  tenant: { name?: string };
  services: GalleryService[];
}

export const GALLERY_PAGE_SIZE = 12;
export const ALL_CATEGORIES = 'all';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const number = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * Keeps only fields of the expected kinds, so an odd answer (a list where a text was expected,
 * a missing `services`) shows as empty values instead of breaking the screen.
 */
export function readGallery(answer: unknown): PublicGallery {
  const data = (answer && typeof answer === 'object' ? answer : {}) as Record<string, unknown>;
  const tenant = (data.tenant && typeof data.tenant === 'object' ? data.tenant : {}) as Record<string, unknown>;
  const services = Array.isArray(data.services) ? data.services : [];
  return {
    tenant: typeof tenant.name === 'string' ? { name: tenant.name } : {},
    services: services
      .filter((s): s is Record<string, unknown> => !!s && typeof s === 'object')
      .map((s, index) => ({
        id: text(s.id) || `service-${index + 1}`,
        name: text(s.name),
        category: text(s.category),
        galleryDescription: text(s.galleryDescription),
        standardDelayDays: number(s.standardDelayDays),
        basePrice: number(s.basePrice),
        complexity: text(s.complexity),
        options: Array.isArray(s.options) ? s.options.filter((o): o is string => typeof o === 'string') : [],
        images: (Array.isArray(s.images) ? s.images : [])
          .filter((i): i is Record<string, unknown> => !!i && typeof i === 'object')
          .map((i, n) => ({ id: text(i.id) || String(n), url: text(i.url), originalName: text(i.originalName) })),
      })),
  };
}

/** First letter of each word of the name, at most two, in capitals; "VL" when there is no name. */
export function galleryInitials(name: string | undefined): string {
  // By code points, so a name starting with a character outside the basic plane is not cut in half.
  const firsts = (name ?? '').split(/\s+/).map((piece) => Array.from(piece)[0] ?? '');
  const initials = Array.from(firsts.join('')).slice(0, 2).join('').toUpperCase();
  // No name, or blanks only, would leave the brand mark empty.
  return initials || 'VL';
}

export interface CategoryOption {
  label: string;
  value: string;
}

export function categoryOptions(services: GalleryService[], allLabel: string): CategoryOption[] {
  const codes = [...new Set(services.map((s) => s.category).filter((c) => c !== ''))];
  const options = codes.map((code) => ({ label: codeLabel(code), value: code }));
  options.sort((a, b) => a.label.localeCompare(b.label));
  return [{ label: allLabel, value: ALL_CATEGORIES }, ...options];
}

/** Substring search on name and description; accents are not folded. Keeps the answer's order. */
export function filterServices(services: GalleryService[], search: string | null | undefined, category: string): GalleryService[] {
  const query = (search ?? '').trim().toLocaleLowerCase('fr');
  return services.filter((service) => {
    if (category !== ALL_CATEGORIES && service.category !== category) return false;
    if (!query) return true;
    return `${service.name} ${service.galleryDescription ?? ''}`.toLocaleLowerCase('fr').includes(query);
  });
}

export function pageCount(total: number): number {
  return Math.max(1, Math.ceil(total / GALLERY_PAGE_SIZE));
}

export function pageOf<T>(items: T[], page: number): T[] {
  const start = (page - 1) * GALLERY_PAGE_SIZE;
  return items.slice(start, start + GALLERY_PAGE_SIZE);
}
