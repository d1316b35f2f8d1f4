// Plain rules of the attachments dialog: what counts as a picture and how a size reads.
import type { Upload } from '@/core/atelier/types';

export const ACCEPTED_FILES = '.png,.jpg,.jpeg,.webp,.gif,.pdf';

export function isPicture(upload: Pick<Upload, 'mimeType'>): boolean {
  return typeof upload.mimeType === 'string' && upload.mimeType.startsWith('image/');
}

/** Pictures go to the grid, every other file to the list, both in the store's order. */
export function splitUploads<T extends Pick<Upload, 'mimeType'>>(uploads: readonly T[]): { pictures: T[]; files: T[] } {
  const pictures: T[] = [];
  const files: T[] = [];
  for (const upload of uploads) (isPicture(upload) ? pictures : files).push(upload);
  return { pictures, files };
}

const KIB = 1024;
const MIB = 1024 * 1024;

/** Sizes in bytes, kilo-octets rounded to whole numbers, mega-octets with one decimal (halves upward). */
export function formatFileSize(bytes: number): string {
  const size = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  if (size < KIB) return `${size} o`;
  if (size < MIB) return `${Math.round(size / KIB)} Ko`;
  // size * 10 / 2^20 is exact in binary, so a half in the first decimal really rounds upward.
  return `${(Math.round((size * 10) / MIB) / 10).toFixed(1)} Mo`;
}
