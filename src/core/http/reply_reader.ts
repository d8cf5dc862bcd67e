import { decodeJson } from './json_codec';
import { readEnvelope, readPage, type PageRead } from './reply_shapes';
import { replyText, type HttpReply } from './request';

/** The server answered, but did not do what was asked (`success` not true); `msg` is its message. */
export class ReplyRefusedError extends Error {
  constructor(readonly msg: string) {
    super('reply refused');
    this.name = 'ReplyRefusedError';
  }
}

/**
 * The reply to `request` (one of the five request functions), decoded and read whole by `read`, refused or
 * not: only for requests whose answer is the reply's `success`. No reply reads as null, and a body that is
 * not JSON rejects. Models of data use `getAcceptedReply`, `getData` or `getPage`.
 */
export async function getReply<T>(
  request: Promise<HttpReply | null>,
  read: (json: unknown) => T,
): Promise<T> {
  return read(decodeJson(replyText(await request)));
}

/**
 * As `getReply`, for the models that hold the envelope itself: a reply whose `success` is not true rejects
 * with `ReplyRefusedError` before `read` sees it, so its data is never taken for what was asked.
 */
export function getAcceptedReply<T>(
  request: Promise<HttpReply | null>,
  read: (json: unknown) => T,
): Promise<T> {
  return getReply(request, (json) => {
    acceptedEnvelope(json);
    return read(json);
  });
}

function acceptedEnvelope(json: unknown): void {
  const envelope = readEnvelope(json);
  if (!envelope.success) throw new ReplyRefusedError(envelope.msg);
}

/**
 * The envelope's `data` of the reply to `request`, read by `read`. No reply, a body that is not JSON or not
 * an envelope, a refused reply (`success` not true) and data that `read` cannot read all reject.
 */
export function getData<T>(request: Promise<HttpReply | null>, read: (data: unknown) => T): Promise<T> {
  return getReply(request, (json) => {
    acceptedEnvelope(json);
    return read(readEnvelope(json).data);
  });
}

/** The page in the envelope's `data` of the reply to `request`, each record read by `readRow`. */
export function getPage<T>(
  request: Promise<HttpReply | null>,
  readRow: (row: unknown) => T,
): Promise<PageRead<T>> {
  return getData(request, (data) => readPage(data, readRow));
}
