// The envelope every API call ends in, and the paging record of the list endpoints. The readers
// throw on a member of the wrong JSON type; the client turns that into status 2000.
import { isJsonObject, type JsonMap, optionalInt, optionalObjectList, optionalString } from './json-read';

/** Status of an answer without "status". */
export const STATUS_MISSING = -1;
/** Status of a request that produced no readable answer. */
export const STATUS_CLIENT_FAILURE = 2000;

/**
 * The outcome of one API call. `status` 200 is the only success; `data` is absent (undefined) when
 * the answer had none or null.
 */
export class ApiResponse<T> {
  constructor(
    readonly status: number,
    readonly msg: string,
    readonly data?: T,
  ) {}

  get isSuccess(): boolean {
    return this.status === 200;
  }

  /**
   * Reads a decoded answer. With a reader, a present non-null "data" goes through it; without one
   * the raw value is taken as it is.
   */
  static fromJson<T>(json: JsonMap, fromJson?: (data: unknown) => T): ApiResponse<T> {
    const raw = json.data;
    let data: T | undefined;
    if (raw === undefined || raw === null) data = undefined;
    else data = fromJson ? fromJson(raw) : (raw as T);

    const msg = optionalString(json, 'msg', 'envelope') ?? '';
    const status = optionalInt(json, 'status', 'envelope') ?? STATUS_MISSING;
    return new ApiResponse<T>(status, msg, data);
  }

  /** The envelope of a request that did not produce a readable answer. */
  static failure<T>(msg: string): ApiResponse<T> {
    return new ApiResponse<T>(STATUS_CLIENT_FAILURE, msg);
  }
}

/** One page of a paged endpoint. */
export class ListData<T> {
  constructor(
    readonly list: readonly T[],
    readonly total?: number,
    readonly pageNum?: number,
    readonly pageSize?: number,
  ) {}

  static fromJson<T>(json: JsonMap, fromJson: (item: JsonMap) => T): ListData<T> {
    if (!isJsonObject(json)) throw new TypeError('paged data: expected a JSON object');
    return new ListData<T>(
      optionalObjectList(json, 'list', 'paged data', fromJson),
      optionalInt(json, 'total', 'paged data'),
      optionalInt(json, 'pageNum', 'paged data'),
      optionalInt(json, 'pageSize', 'paged data'),
    );
  }

  /** The record reader of a paged payload for `httpClient.get`: "data" read as a page of items. */
  static reader<T>(itemFromJson: (item: JsonMap) => T): (data: unknown) => ListData<T> {
    return (data) => {
      if (!isJsonObject(data)) throw new TypeError('paged data: expected a JSON object');
      return ListData.fromJson(data, itemFromJson);
    };
  }
}
