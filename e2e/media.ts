import { expect, type Page } from '@playwright/test';
import type { RunningServer } from '../server/app';
import { basicAuthorization } from '../server/auth';
import type { ReceivedPart } from '../server/routes/files';
import config from '../playwright.config';

const base = config.use?.launchOptions ?? {};

/** The browser with Chromium's fake camera and microphone, allowed without asking when `allow`. */
export function fakeMediaLaunch(allow = true) {
  return {
    ...base,
    args: [
      ...(base.args ?? []),
      '--use-fake-device-for-media-stream',
      ...(allow ? ['--use-fake-ui-for-media-stream'] : []),
      '--autoplay-policy=no-user-gesture-required',
    ],
  };
}

/** The harness page of `name` with the app signed in to `server`. */
export function caseUrl(server: RunningServer, name: string, query: Record<string, string> = {}): string {
  const params = new URLSearchParams({ case: name, token: server.issueToken(), ...query });
  return `${server.url}/index.html?${params.toString()}`;
}

export function authHeaders(server: RunningServer): Record<string, string> {
  return { Authorization: basicAuthorization(server.config), 'Krolm-Auth': 'bearer ' + server.issueToken() };
}

/** The parts of every upload the server received, request by request. */
export async function receivedUploads(server: RunningServer): Promise<ReceivedPart[][]> {
  const response = await fetch(server.url + '/test/put-file', { headers: authHeaders(server) });
  return ((await response.json()) as { data: ReceivedPart[][] }).data;
}

const BITRATES: Record<'1' | '2', number[]> = {
  '1': [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  '2': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/** Walks the MPEG audio layer III frames of `bytes` (after an ID3 tag, if any); throws on a broken header. */
export function readMp3(bytes: Uint8Array): { frames: number; seconds: number; sampleRate: number } {
  let i = 0;
  if (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    if (bytes.length < 10) throw new Error('a cut ID3 tag');
    i = 10 + ((bytes[6]! << 21) | (bytes[7]! << 14) | (bytes[8]! << 7) | bytes[9]!);
  }
  let frames = 0;
  let samples = 0;
  let sampleRate = 0;
  while (i + 4 <= bytes.length) {
    const [b0, b1, b2] = [bytes[i]!, bytes[i + 1]!, bytes[i + 2]!];
    if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0) throw new Error(`no frame header at byte ${i}`);
    const version = (b1 >> 3) & 3; // 3 MPEG-1, 2 MPEG-2, 0 MPEG-2.5
    const layer = (b1 >> 1) & 3; // 1 = layer III
    if (version === 1 || layer !== 1) throw new Error(`not layer III at byte ${i}`);
    const bitrate = (BITRATES[version === 3 ? '1' : '2'][(b2 >> 4) & 15] ?? 0) * 1000;
    const rate = RATES[version]?.[(b2 >> 2) & 3];
    if (!bitrate || !rate) throw new Error(`bad bit rate or sample rate at byte ${i}`);
    const padding = (b2 >> 1) & 1;
    const perFrame = version === 3 ? 1152 : 576;
    const length = Math.floor(((perFrame / 8) * bitrate) / rate) + padding;
    sampleRate = rate;
    frames += 1;
    samples += perFrame;
    i += length;
  }
  if (frames === 0) throw new Error('no frames');
  return { frames, seconds: samples / sampleRate, sampleRate };
}

/** Seconds of a "mm:ss:hh" clock text. */
export function clockSeconds(text: string): number {
  const parts = text.split(':').map(Number);
  if (parts.length !== 3) throw new Error(`not a clock text: ${text}`);
  return parts[0]! * 60 + parts[1]! + parts[2]! / 100;
}

/** Through "上传录音": a second of the fake microphone recorded and kept as the note. */
export async function recordVoiceNote(page: Page): Promise<void> {
  await page.getByRole('button', { name: '上传录音' }).click();
  await page.getByRole('button', { name: '录音', exact: true }).click();
  await expect(page.getByRole('button', { name: '结束', exact: true })).toBeVisible();
  await page.waitForTimeout(1000);
  await page.getByRole('button', { name: '结束', exact: true }).click();
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('img', { name: '语音' })).toBeVisible();
}
