import { DiaryItem } from '../models/diary-model';
import { type ApiResponse, ListData } from '../models/http-model';
import { httpClient } from './http-client';

/** Entries per diary page. */
export const DIARY_PAGE_SIZE = 20;

/** One page of the pet's diary, newest first. Never fails: every outcome is an envelope. */
export function getDiaryList(page: number): Promise<ApiResponse<ListData<DiaryItem>>> {
  return httpClient.get('/api/pet/diary', {
    params: { page, pageSize: DIARY_PAGE_SIZE },
    fromJson: ListData.reader(DiaryItem.fromJson),
  });
}
