import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import type { StoredFile } from '../demo_data';
import { fail, ok } from '../envelope';
import { UPLOAD_PATH } from '../../src/contract';

const FILES_PREFIX = '/files/';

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
  return match ? match[1].toLowerCase() : '';
}

/** The app labels some parts loosely (a video as multipart/form-data, image/jpg): fall back on the name. */
function servedType(declared: string, extension: string): { contentType: string; inline: boolean } {
  const type = declared.toLowerCase() === 'image/jpg' ? 'image/jpeg' : declared.toLowerCase();
  if (INLINE_TYPES.has(type)) return { contentType: type, inline: true };
  const byName = TYPE_BY_EXTENSION[extension];
  if (byName !== undefined) return { contentType: byName, inline: true };
  return { contentType: 'application/octet-stream', inline: false };
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  app.post(UPLOAD_PATH, async (request, reply) => {
    if (!request.isMultipart()) return reply.code(400).send(fail(400, '请使用multipart/form-data上传'));
    let stored: StoredFile | null = null;
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      const bytes = await part.toBuffer();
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
    if (stored === null) return reply.code(400).send(fail(400, '上传文件不能为空'));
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
