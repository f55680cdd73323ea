import { FileFolderDetail } from '../models/archive-model';
import type { ApiResponse } from '../models/http-model';
import { apiGet, apiPost } from './http-client';

/**
 * The pet's file for the archive page. Never fails: every outcome is an envelope. `signal` is the
 * page's lifetime: once it aborts, the request ends and is not tried again.
 */
export function getFileFolderDetail(signal?: AbortSignal): Promise<ApiResponse<FileFolderDetail>> {
  return apiGet<FileFolderDetail>('/api/pet/fileFolder', {
    retry: true,
    fromJson: FileFolderDetail.fromJson,
    signal,
  });
}

/** Renames the pet; the server checks the name. The data (a truth value) is not used. */
export function updatePetName(name: string): Promise<ApiResponse<unknown>> {
  return apiPost<unknown>('/api/pet/update', { petName: name });
}
