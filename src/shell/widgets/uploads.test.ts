/*
 * Pins the size texts at the unit boundaries and the split of uploads into pictures and files.
 */
import { describe, expect, test } from 'vitest';
import { formatFileSize, splitUploads } from './uploads';

describe('formatFileSize', () => {
  // The unit is chosen before rounding, so one byte under a mebibyte reads '1024 Ko'. Halves go
  // up: 3.25 becomes 32.5 tenths, then 33, and reads '3.3 Mo'.
  test.each([
    [0, '0 o'],
    [512, '512 o'],
    [1023, '1023 o'],
    [1024, '1 Ko'],
    [1024 + 512, '2 Ko'],
    [1024 * 1024 - 1, '1024 Ko'],
    [1024 * 1024, '1.0 Mo'],
    [1.5 * 1024 * 1024, '1.5 Mo'],
    [3.25 * 1024 * 1024, '3.3 Mo'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});

test('every type that is not an image is listed as a file, in the given order', () => {
  // An empty type counts as a file too.
  const uploads = [
    { id: 'a', mimeType: 'image/png' },
    { id: 'b', mimeType: 'application/pdf' },
    { id: 'c', mimeType: 'image/webp' },
    { id: 'd', mimeType: 'text/plain' },
    { id: 'e', mimeType: '' },
  ];
  const { pictures, files } = splitUploads(uploads);
  expect(pictures.map((u) => u.id)).toEqual(['a', 'c']);
  expect(files.map((u) => u.id)).toEqual(['b', 'd', 'e']);
});
