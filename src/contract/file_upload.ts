/** The upload endpoint: one multipart field `file` per request; the reply's `data.link` is the stored file. */
export const PUT_FILE_PATH = '/krolm-core/oss/endpoint/put-file';

/** The largest file the upload endpoint stores; larger ones get 413. */
export const PUT_FILE_MAX_BYTES = 50 * 1024 * 1024;
