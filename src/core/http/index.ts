export { HttpConfig } from './http_config';
export { HttpClientError, type HttpClientErrorKind } from './http_error';
export { decodeJson, encodeJson } from './json_codec';
export { encodeMultipart, type MultipartBody } from './multipart_body';
export { appendQuery, encodeQuery } from './query_encoding';
export { readEnvelope, readPage, type PageObject, type PageRead, type ReplyEnvelope } from './reply_shapes';
export {
  loginPost,
  replyText,
  reqPostOfMultipart,
  requestGet,
  requestPostData,
  requestPostParam,
  type HttpReply,
} from './request';
export { anyOf, boolOf, intOf, isJsonObject, listOf, objectOf, textOf, type Json } from './json_read';
export { getData, getPage } from './reply_reader';
