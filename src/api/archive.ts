import { FileFolderDetail } from '../models/archive-model';
import type { ApiResponse } from '../models/http-model';
import { apiGet, apiPost } from './http-client';

/** The pet's file for the archive page. Never fails: every outcome is an envelope. */
export function getFileFolderDetail(): Promise<ApiResponse<FileFolderDetail>> {
  return apiGet<FileFolderDetail>('/api/pet/fileFolder', {
    retry: true,
    fromJson: FileFolderDetail.fromJson,
  });
}

/** Renames the pet; the server checks the name. The data (a truth value) is not used. */
export function updatePetName(name: string): Promise<ApiResponse<unknown>> {
  return apiPost<unknown>('/api/pet/update', { petName: name });
}
