export { HttpConfig } from './http_config';
export { isUsableToken } from './token';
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
// Reading replies: a request class is its path, its query and its model, e.g.
//   getData(requestGet(PATH, query), Model.fromJson)              the envelope's `data`
//   getPage(requestGet(PATH, query), Row.fromJson)                a page of rows
//   getAcceptedReply(requestGet(PATH, query), Reply.fromJson)     a model of the whole envelope
// with models built from these field readers only. All three fail with ReplyRefusedError on a reply whose
// `success` is not true (false, missing, a text), whatever data it carries. getReply reads a refused reply
// too: only for requests whose answer is that `success` itself (a transfer step).
export {
  anyOf,
  boolOf,
  codeTextOf,
  countOf,
  idOf,
  intOf,
  isJsonObject,
  listOf,
  nullOf,
  objectOf,
  realOf,
  recordOf,
  textOf,
  type Json,
  type JsonInt,
} from './json_read';
export { getAcceptedReply, getData, getPage, getReply, ReplyRefusedError } from './reply_reader';
