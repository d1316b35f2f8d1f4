/*
 * Checks that opening a gallery address sends its request at once, and that the screen later
 * receives that same answer instead of asking again. `apiClient.get` is replaced in the cases so
 * that calls can be counted. The early read is kept in the module between calls, hence the cleanup
 * after each case.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AxiosHeaders, type AxiosResponse } from 'axios';
import { apiClient } from '@/core/api';
import { galleryAnswer, startGalleryRead } from './early-read';

const answer = (slug: string): AxiosResponse => ({ data: { slug }, status: 200, statusText: 'OK', headers: {}, config: { headers: new AxiosHeaders() } });

afterEach(async () => {
  // whatever a case started is taken, so that the next case starts clean
  await galleryAnswer('atelier-awa').catch(() => undefined);
});

describe('the gallery read started with the page', () => {
  test('a gallery address starts its one read at once; the screen takes that answer, once', async () => {
    const get = vi.spyOn(apiClient, 'get').mockImplementation(async (url) => answer(String(url)));
    startGalleryRead('#/gallery/atelier%20awa?x=1');
    expect(get.mock.calls.map((c) => c[0])).toEqual(['/gallery/atelier%20awa']);
    expect((await galleryAnswer('atelier awa')).data).toEqual({ slug: '/gallery/atelier%20awa' });
    expect(get).toHaveBeenCalledTimes(1);
    // taken once: a later open of the same gallery reads again
    await galleryAnswer('atelier awa');
    expect(get).toHaveBeenCalledTimes(2);
  });

  // The last address does match the gallery pattern, but it ends in an incomplete escape:
  // `decodeURIComponent` throws and no request leaves.
  test.each(['', '#/', '#/auth', '#/gallery/', '#/galleryx/a', '#/gallery/%E0%A4%A'])('%j starts nothing', (hash) => {
    const get = vi.spyOn(apiClient, 'get').mockResolvedValue(answer('x'));
    startGalleryRead(hash);
    expect(get).not.toHaveBeenCalled();
  });

  test('another slug than the early read’s is read on its own; a failed early read is the screen’s failure', async () => {
    // Only the first call, the early read, rejects. Asking for `autre` leaves that read in place,
    // so its failure still reaches the caller that names `atelier-awa`.
    const get = vi.spyOn(apiClient, 'get').mockRejectedValueOnce(new Error('hors ligne')).mockImplementation(async (url) => answer(String(url)));
    startGalleryRead('#/gallery/atelier-awa');
    expect((await galleryAnswer('autre')).data).toEqual({ slug: '/gallery/autre' });
    await expect(galleryAnswer('atelier-awa')).rejects.toThrow('hors ligne');
    expect(get).toHaveBeenCalledTimes(2);
  });
});
