import { decodeJson } from './json_codec';
import { readEnvelope, readPage, type PageRead } from './reply_shapes';
import { replyText, type HttpReply } from './request';

/**
 * The envelope's `data` of the reply to `request` (one of the five request functions), read by `read`.
 * No reply, a body that is not JSON or not an envelope, and data that `read` cannot read all reject.
 */
export async function getData<T>(request: Promise<HttpReply | null>, read: (data: unknown) => T): Promise<T> {
  const envelope = readEnvelope(decodeJson(replyText(await request)));
  return read(envelope.data);
}

/** The page in the envelope's `data` of the reply to `request`, each record read by `readRow`. */
export function getPage<T>(
  request: Promise<HttpReply | null>,
  readRow: (row: unknown) => T,
): Promise<PageRead<T>> {
  return getData(request, (data) => readPage(data, readRow));
}
