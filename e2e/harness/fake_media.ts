import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import qrcode from 'qrcode-generator';
import { chromiumPath } from '../../playwright.config';

const W = 640;
const H = 480;

/** One grey frame (Y only matters: U and V neutral), looped by Chromium's fake camera. */
function y4m(luma: (x: number, y: number) => number): Buffer {
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii');
  const y = Buffer.alloc(W * H);
  for (let row = 0; row < H; row++) for (let col = 0; col < W; col++) y[row * W + col] = luma(col, row);
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  return Buffer.concat([header, y, chroma]);
}

function qrOf(text: string) {
  // The encoder keeps only the low byte of each character; QR readers expect UTF-8.
  qrcode.stringToBytes = (s: string) => Array.from(new TextEncoder().encode(s));
  const qr = qrcode(0, 'M');
  qr.addData(text);
  qr.make();
  return qr;
}

/** Where a code stands in the camera picture: its top-left corner and its side, in picture pixels. */
export interface PlacedCode {
  text: string;
  left: number;
  top: number;
  size: number;
}

/** A camera file showing several QR codes where `codes` place them, on white; `name` names the file. */
export function qrCodesVideoFile(name: string, codes: readonly PlacedCode[]): string {
  const placed = codes.map((code) => {
    const qr = qrOf(code.text);
    return { ...code, qr, cell: Math.floor(code.size / qr.getModuleCount()) };
  });
  return write(name, (x, y) => {
    for (const { qr, left, top, cell } of placed) {
      const mx = Math.floor((x - left) / cell);
      const my = Math.floor((y - top) / cell);
      const n = qr.getModuleCount();
      if (x >= left && y >= top && mx < n && my < n) return qr.isDark(my, mx) ? 16 : 235;
    }
    return 235;
  });
}

/**
 * A camera file showing a QR code of `text`, centred, on white: small enough to stand inside the scan
 * page's frame, which shows the middle 155 pixels of this picture on a 375 wide screen.
 */
export function qrVideoFile(text: string): string {
  const qr = qrOf(text);
  const n = qr.getModuleCount();
  const cell = Math.max(2, Math.floor(130 / n));
  const size = n * cell;
  const left = Math.floor((W - size) / 2);
  const top = Math.floor((H - size) / 2);
  return write(`qr_${Buffer.from(text).toString('hex').slice(0, 24)}`, (x, y) => {
    const mx = Math.floor((x - left) / cell);
    const my = Math.floor((y - top) / cell);
    const inside = x >= left && y >= top && mx < n && my < n;
    return inside && qr.isDark(my, mx) ? 16 : 235;
  });
}

/** A camera file of vertical grey bars, a picture the tests can tell from black. */
export function barsVideoFile(): string {
  return write('bars', (x) => 40 + Math.floor(x / 80) * 17);
}

function write(name: string, luma: (x: number, y: number) => number): string {
  const dir = join(tmpdir(), 'fire-field-fake-camera');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name}.y4m`);
  writeFileSync(file, y4m(luma));
  return file;
}

/**
 * Launch options for a Chromium whose camera plays `file`. Camera permission comes from the browser
 * context (`grantPermissions`); without it the page is refused, as when the user says no.
 */
export function fakeCameraLaunch(file: string) {
  return {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ],
  };
}
