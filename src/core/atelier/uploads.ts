// Attachments: sending a file, deleting one, reading its content with the bearer token.
import { apiClient, path } from '../api';
import type { Upload } from './types';

export const DEFAULT_UPLOAD_CONTEXT = 'atelier';

export function uploadQuery(context: string = DEFAULT_UPLOAD_CONTEXT, entityType?: string, entityId?: string): string {
  const query = new URLSearchParams({ context });
  if (entityType) query.set('entityType', entityType);
  if (entityId) query.set('entityId', entityId);
  return query.toString();
}

export async function sendUpload(
  file: Blob,
  context: string = DEFAULT_UPLOAD_CONTEXT,
  entityType?: string,
  entityId?: string,
): Promise<Upload> {
  const body = new FormData();
  body.append('file', file);
  const answer = await apiClient.post<Upload>(`/uploads?${uploadQuery(context, entityType, entityId)}`, body, {
    headers: { 'Content-Type': 'multipart/form-data' },
  });
  return answer.data;
}

export async function removeUpload(filename: string): Promise<void> {
  await apiClient.delete(path`/uploads/${filename}`);
}

export function uploadsOf(uploads: readonly Upload[], entityType: string, entityId: string): Upload[] {
  return uploads.filter((u) => u.entityType === entityType && u.entityId === entityId);
}

/** The raw content of an attachment; the screens turn it into an object link and release it themselves. */
export async function readUploadContent(filename: string): Promise<Blob> {
  const answer = await apiClient.get<Blob>(path`/uploads/${filename}`, { responseType: 'blob' });
  return answer.data;
}
