import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import type { StoredFile } from '../demo_data';
import { fail, ok } from '../envelope';
import { PUT_FILE_MAX_BYTES, UPLOAD_PATH } from '../../src/contract';

/** Where stored files are served; an upload's link is this server's origin, this prefix and the file's name. */
export const FILES_PREFIX = '/files/';

/** Types a browser may render from this origin; anything else (HTML, SVG, scripts) is only ever downloaded. */
const INLINE_TYPES = new Set([
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/bmp',
  'video/mp4',
  'video/quicktime',
  'video/webm',
  'audio/mpeg',
  'audio/mp4',
  'audio/aac',
  'audio/wav',
  'audio/webm',
  'audio/ogg',
  'application/pdf',
  'text/plain',
]);

const TYPE_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  pdf: 'application/pdf',
  txt: 'text/plain',
};

function extensionOf(fileName: string): string {
  const match = /\.([A-Za-z0-9]{1,8})$/.exec(fileName);
  return match ? match[1]!.toLowerCase() : '';
}

/** The app labels some parts loosely (a video as multipart/form-data, image/jpg): fall back on the name. */
function servedType(declared: string, extension: string): { contentType: string; inline: boolean } {
  const type = declared.toLowerCase() === 'image/jpg' ? 'image/jpeg' : declared.toLowerCase();
  if (INLINE_TYPES.has(type)) return { contentType: type, inline: true };
  const byName = TYPE_BY_EXTENSION[extension];
  if (byName !== undefined) return { contentType: byName, inline: true };
  return { contentType: 'application/octet-stream', inline: false };
}

/**
 * The stored file a link names: only a link this server gave out (its own origin, the files prefix, a name
 * and nothing more) for a file it still holds; null for anything else.
 */
export function storedFileName(ctx: ServerContext, link: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  const name = url.pathname.startsWith(FILES_PREFIX) ? url.pathname.slice(FILES_PREFIX.length) : '';
  const exact =
    ctx.isOwnOrigin(url.origin) &&
    url.search === '' &&
    url.hash === '' &&
    url.href === `${url.origin}${FILES_PREFIX}${name}`;
  return exact && ctx.data.files.has(name) ? name : null;
}

/** One part of an upload request as the server received it. */
export interface ReceivedPart {
  field: string;
  fileName: string;
  contentType: string;
  size: number;
}

/** How a test makes the next upload answer: stored as usual, refused (500), or with this `data` instead. */
type UploadAnswer = 'store' | 'fail' | { data: unknown };

const MAX_MB = PUT_FILE_MAX_BYTES / 1024 / 1024;

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const received: ReceivedPart[][] = [];
  let answers: UploadAnswer[] = [];

  /** Reads every part into `parts` and keeps the first file of the field "file"; throws on a broken body. */
  async function readFirstFile(request: FastifyRequest, parts: ReceivedPart[]): Promise<StoredFile | null> {
    let stored: StoredFile | null = null;
    for await (const part of request.parts({ limits: { fileSize: PUT_FILE_MAX_BYTES } })) {
      if (part.type !== 'file') continue;
      const bytes = await part.toBuffer();
      parts.push({
        field: part.fieldname,
        fileName: part.filename,
        contentType: part.mimetype,
        size: bytes.length,
      });
      if (part.fieldname !== 'file' || stored !== null) continue;
      const originalName = part.filename;
      const extension = extensionOf(originalName);
      // The stored name is ours alone: nothing of the client's name but a checked extension.
      const name = randomUUID().replace(/-/g, '') + (extension ? `.${extension}` : '');
      const { contentType, inline } = servedType(part.mimetype, extension);
      const attachId = ctx.data.nextAttachId;
      ctx.data.nextAttachId += 1n;
      stored = { name, originalName, contentType, inline, bytes, attachId };
    }
    return stored;
  }

  app.post(UPLOAD_PATH, async (request, reply) => {
    if (!request.isMultipart()) return reply.code(400).send(fail(400, '请使用multipart/form-data上传'));
    const parts: ReceivedPart[] = [];
    received.push(parts);
    let stored: StoredFile | null;
    try {
      stored = await readFirstFile(request, parts);
    } catch (error) {
      const status = (error as { statusCode?: unknown }).statusCode;
      if (status === 413) return reply.code(413).send(fail(413, `文件过大，单个文件不能超过${MAX_MB}MB`));
      // The body itself is broken (truncated, another or no boundary): the client's fault, not ours.
      if (typeof status !== 'number' || status < 500)
        return reply.code(400).send(fail(400, '上传内容格式错误'));
      throw error;
    }
    if (stored === null) return reply.code(400).send(fail(400, '上传文件不能为空'));
    const answer = answers.shift() ?? 'store';
    if (answer === 'fail') return reply.code(500).send(fail(500, '服务器异常'));
    if (answer !== 'store') return ok(answer.data);
    ctx.data.files.set(stored.name, stored);
    const domain = ctx.originOf(request);
    return ok({
      link: `${domain}${FILES_PREFIX}${stored.name}`,
      domain,
      name: stored.name,
      originalName: stored.originalName,
      attachId: stored.attachId,
    });
  });

  if (ctx.testRoutes) {
    // Body: { answers: ("store" | "fail" | { data })[] } for the next uploads, in order; {} resets.
    app.post('/test/put-file', (request, reply) => {
      const body = request.body as { answers?: unknown } | undefined;
      const next = body?.answers ?? [];
      if (!Array.isArray(next)) return reply.code(400).send(fail(400, 'answers must be a list'));
      answers = next as UploadAnswer[];
      received.length = 0;
      return ok(null);
    });
    // The parts of every upload request since the last reset, request by request.
    app.get('/test/put-file', () => ok(received));
  }

  // Public like the real object store: an <img> or <video> cannot send the app's headers.
  app.get<{ Params: { name: string } }>(`${FILES_PREFIX}:name`, async (request, reply) => {
    const file = ctx.data.files.get(request.params.name);
    if (file === undefined) return reply.code(404).send(fail(404, '文件不存在'));
    reply.header('Content-Type', file.contentType).header('X-Content-Type-Options', 'nosniff');
    if (!file.inline) {
      reply.header(
        'Content-Disposition',
        `attachment; filename*=UTF-8''${encodeURIComponent(file.originalName)}`,
      );
    }
    return reply.send(file.bytes);
  });
}
