/** Every reply body of the server. A 200 with `success` false is not a transport failure: the caller decides. */
export interface ReplyEnvelope<T> {
  code: number;
  success: boolean;
  data: T;
  msg: string;
}

/** The `data` of every paged list reply. */
export interface PageObject<T> {
  records: T[];
  total: number;
  size: number;
  current: number;
  optimizeCountSql: boolean;
  hitCount: boolean;
  countId: null;
  maxLimit: null;
  searchCount: boolean;
  pages: number;
}
