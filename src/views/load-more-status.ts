/** Paging state, set by the page: more may follow, or the end is reached. */
export enum LoadMoreStatus {
  loading = 'loading',
  done = 'done',
}
