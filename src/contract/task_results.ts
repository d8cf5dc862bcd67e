/** The ten keys of a check item's result row in a result upload, in the order they are sent. */
export const DETAIL_LIST_KEYS = [
  'mtCheckDetailId',
  'mtEqId',
  'mtCheckDetailStatus',
  'mtCheckDetailPic',
  'mtCheckDetailContent',
  'executeTime',
  'repairUserId',
  'repairUserName',
  'repairStartTime',
  'repairEndTime',
] as const;

/** One result row of an upload; an empty field travels as null. */
export interface DetailListJson {
  mtCheckDetailId: string | null;
  mtEqId: string | null;
  /** 1 normal, 2 fixed on site, 3 repair at once. */
  mtCheckDetailStatus: number | null;
  /** The attachment links, joined by ",". */
  mtCheckDetailPic: string | null;
  mtCheckDetailContent: string | null;
  executeTime: string | null;
  repairUserId: string | null;
  repairUserName: string | null;
  repairStartTime: string | null;
  repairEndTime: string | null;
}

/** The body of a result upload is an array of exactly one of these. */
export interface UploadTaskJson {
  id: string;
  executionTime: string;
  detailList: DetailListJson[];
}
