/**
 * The multipart/form-data body of a form, encoded here rather than by fetch: under a runtime whose FormData and
 * Blob are not its fetch's own (jsdom under Node) the file names and the bytes of the parts are lost, and the
 * server reads the kind of an attachment from its part's name. The parts are read into one byte array; the app
 * holds its attachments in memory already. Follows the HTML encoding: CRLF line breaks, `"` CR LF escaped in
 * names and file names.
 */
export interface MultipartBody {
  data: Uint8Array<ArrayBuffer>;
  contentType: string;
}

function toCrlf(text: string): string {
  return text.replace(/\r\n|\r|\n/g, '\r\n');
}

function escapeName(text: string): string {
  return text.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
}

function newBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return '----FormBoundary' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export async function encodeMultipart(form: FormData): Promise<MultipartBody> {
  const boundary = newBoundary();
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  const entries: [string, FormDataEntryValue][] = [];
  form.forEach((value, key) => entries.push([key, value]));
  for (const [key, value] of entries) {
    const name = escapeName(toCrlf(key));
    if (typeof value === 'string') {
      chunks.push(
        encoder.encode(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${toCrlf(value)}\r\n`,
        ),
      );
    } else {
      const type = value.type || 'application/octet-stream';
      chunks.push(
        encoder.encode(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${escapeName(value.name)}"\r\n` +
            `Content-Type: ${type}\r\n\r\n`,
        ),
        new Uint8Array(await value.arrayBuffer()),
        encoder.encode('\r\n'),
      );
    }
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return { data: body, contentType: `multipart/form-data; boundary=${boundary}` };
}
