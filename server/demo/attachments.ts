import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { StoredFile } from '../demo_data';

// A path, not a URL: under the test DOM `URL` is not Node's own.
const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'media');

/** Real small media behind the demo records' attachment links, stored as if uploaded. */
const DEMO_MEDIA: readonly { name: string; originalName: string; contentType: string }[] = [
  { name: 'demo_site.jpg', originalName: '现场照片.jpg', contentType: 'image/jpeg' },
  { name: 'demo_pump.mp4', originalName: '水泵运行.mp4', contentType: 'video/mp4' },
  { name: 'demo_note.mp3', originalName: 'trell_sound.mp3', contentType: 'audio/mpeg' },
  { name: 'demo_report.docx', originalName: '维保记录.docx', contentType: 'application/octet-stream' },
];

export const DEMO_ATTACHMENT_NAMES = DEMO_MEDIA.map((m) => m.name);

export function demoAttachmentFiles(firstAttachId: bigint): StoredFile[] {
  return DEMO_MEDIA.map((m, i) => ({
    ...m,
    inline: m.contentType !== 'application/octet-stream',
    bytes: readFileSync(join(MEDIA_DIR, m.name)),
    attachId: firstAttachId + BigInt(i),
  }));
}

/**
 * The attachment links of a demo record, as the upload would have joined them: a photo, a video, a voice
 * note and a document, served by this server at `origin`.
 */
export function demoAttachmentLinks(
  origin: string,
  names: readonly string[] = DEMO_ATTACHMENT_NAMES,
): string {
  return names.map((name) => `${origin}/files/${name}`).join(',');
}
