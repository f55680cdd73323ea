import { FileFolderDetail } from '../models/file-folder-model';
import type { ApiResponse } from '../models/http-model';
import { httpClient } from './http-client';

/** The pet's file for the archive page. Never fails: every outcome is an envelope. */
export function getFileFolderDetail(): Promise<ApiResponse<FileFolderDetail>> {
  return httpClient.get<FileFolderDetail>('/api/pet/fileFolder', { fromJson: FileFolderDetail.fromJson });
}

/** Renames the pet; the server checks the name. The data (a truth value) is not used. */
export function updatePetName(name: string): Promise<ApiResponse<unknown>> {
  return httpClient.post<unknown>('/api/pet/update', { petName: name });
}
