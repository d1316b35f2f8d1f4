// The gallery's one read, started with the page when the address is a gallery's: its answer then
// travels while the screen's files load, instead of being asked once they have mounted.
import type { AxiosResponse } from 'axios';
import { apiClient, path } from '@/core/api';

const GALLERY_ADDRESS = /^#\/gallery\/([^/?#]+)/;

let early: { slug: string; answer: Promise<AxiosResponse> } | null = null;

function readGallery(slug: string): Promise<AxiosResponse> {
  // The slug comes from the address bar: encoded as one path segment, it cannot reach another endpoint.
  return apiClient.get(path`/gallery/${slug}`);
}

/** Starts the read when the page opens on a gallery (`#/gallery/<slug>`); does nothing otherwise. */
export function startGalleryRead(hash: string = location.hash): void {
  const match = GALLERY_ADDRESS.exec(hash);
  if (!match) return;
  let slug: string;
  try {
    slug = decodeURIComponent(match[1]!);
  } catch {
    return; // an address the router cannot read either
  }
  const answer = readGallery(slug);
  // Its failure is the screen's to show, when it takes the answer.
  answer.catch(() => undefined);
  early = { slug, answer };
}

/** The gallery's answer: the early read's when it was for this slug (taken once), else a new read. */
export function galleryAnswer(slug: string): Promise<AxiosResponse> {
  if (early?.slug === slug) {
    const { answer } = early;
    early = null;
    return answer;
  }
  return readGallery(slug);
}
