import { CoinShopHome } from '../models/bank-model';
import { CoinRecord } from '../models/coin-record-model';
import { type ApiResponse, ListData } from '../models/http-model';
import { httpClient } from './http-client';

/** Records per coin history page. */
export const COIN_RECORD_PAGE_SIZE = 20;

/** The shop: balance, banners and coin products. Never fails: every outcome is an envelope. */
export function getCoinProducts(): Promise<ApiResponse<CoinShopHome>> {
  return httpClient.get<CoinShopHome>('/api/pay/coin_products', {
    fromJson: (data) => CoinShopHome.fromJson(data as Record<string, unknown>),
  });
}

/** One page (1-based) of the user's coin history, newest first. Never fails. */
export function getCoinRecords(
  page: number,
  pageSize: number = COIN_RECORD_PAGE_SIZE,
): Promise<ApiResponse<ListData<CoinRecord>>> {
  return httpClient.get<ListData<CoinRecord>>('/api/pay/coinRecords', {
    params: { page, pageSize },
    fromJson: (data) => ListData.fromJson(data as Record<string, unknown>, CoinRecord.fromJson),
  });
}
