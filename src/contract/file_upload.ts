/** The largest file the upload endpoint stores; larger ones get 413. */
export const PUT_FILE_MAX_BYTES = 50 * 1024 * 1024;
