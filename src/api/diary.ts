import { DiaryItem } from '../models/diary-model';
import { type ApiResponse, ListData } from '../models/http-model';
import { apiGet } from './http-client';

/** Entries per diary page. */
export const DIARY_PAGE_SIZE = 20;

/**
 * One page of the pet's diary, newest first. Never fails: every outcome is an envelope. `signal` is
 * the page's lifetime: once it aborts, the request ends and is not tried again.
 */
export function getDiaryList(page: number, signal?: AbortSignal): Promise<ApiResponse<ListData<DiaryItem>>> {
  return apiGet('/api/pet/diary', {
    retry: true,
    params: { page, pageSize: DIARY_PAGE_SIZE },
    fromJson: ListData.reader(DiaryItem.fromJson),
    signal,
  });
}
