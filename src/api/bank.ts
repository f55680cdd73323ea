import { CoinShopHome } from '../models/bank-model';
import { CoinRecord } from '../models/coin-record-model';
import { type ApiResponse, ListData } from '../models/http-model';
import { apiGet } from './http-client';

/** Records per coin history page. */
export const COIN_RECORD_PAGE_SIZE = 20;

/**
 * The shop: balance, banners and coin products. Never fails: every outcome is an envelope. `signal` is
 * the page's lifetime: once it aborts, the request ends and is not tried again.
 */
export function getCoinProducts(signal?: AbortSignal): Promise<ApiResponse<CoinShopHome>> {
  return apiGet('/api/pay/coin_products', { retry: true, fromJson: CoinShopHome.fromJson, signal });
}

/** One page (1-based) of the user's coin history, newest first. Never fails. */
export function getCoinRecords(
  page: number,
  pageSize: number = COIN_RECORD_PAGE_SIZE,
  signal?: AbortSignal,
): Promise<ApiResponse<ListData<CoinRecord>>> {
  return apiGet('/api/pay/coinRecords', {
    retry: true,
    params: { page, pageSize },
    fromJson: ListData.reader(CoinRecord.fromJson),
    signal,
  });
}
