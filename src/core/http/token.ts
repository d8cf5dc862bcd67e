// Printable ASCII without blanks, as a bearer token is; a few kilobytes at most, as a header allows.
const TOKEN = /^[\x21-\x7e]{1,4096}$/;

/** Whether `token` can travel in the `Krolm-Auth` header. */
export function isUsableToken(token: unknown): token is string {
  return typeof token === 'string' && TOKEN.test(token);
}
