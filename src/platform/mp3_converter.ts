/** Sample rate and bit rate of voice notes: plenty for speech, about 4 kB a second. */
const SAMPLE_RATE = 16000;
const KBPS = 32;
const BLOCK = 1152;

/** Starts loading the encoder, so that it is ready when a note is finished. */
export function preloadMp3Encoder(): void {
  void import('@breezystack/lamejs').catch(() => undefined);
}

async function decodeMono(input: Blob, maxMs: number): Promise<Float32Array> {
  const bytes = await input.arrayBuffer();
  // An offline context decodes straight to its own rate.
  const context = new OfflineAudioContext(1, 1, SAMPLE_RATE);
  const buffer = await context.decodeAudioData(bytes);
  const length = Math.min(buffer.length, Math.floor((maxMs / 1000) * SAMPLE_RATE));
  const mono = new Float32Array(length);
  for (let c = 0; c < buffer.numberOfChannels; c++) {
    const channel = buffer.getChannelData(c);
    for (let i = 0; i < length; i++) mono[i]! += channel[i]! / buffer.numberOfChannels;
  }
  return mono;
}

/**
 * Converts a recording of any format the browser decodes into MP3 (mono), keeping at most `maxMs` of
 * it. Fails when the recording cannot be decoded or holds no sound.
 */
export async function convertToMp3(input: Blob, maxMs = Number.POSITIVE_INFINITY): Promise<Blob> {
  const [{ Mp3Encoder }, samples] = await Promise.all([
    import('@breezystack/lamejs'),
    decodeMono(input, maxMs),
  ]);
  if (samples.length === 0) throw new Error('the recording holds no sound');
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]!));
    pcm[i] = s < 0 ? s * 0x8000 : s * 0x7fff;
  }
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const frames: Uint8Array<ArrayBuffer>[] = [];
  for (let i = 0; i < pcm.length; i += BLOCK)
    frames.push(new Uint8Array(encoder.encodeBuffer(pcm.subarray(i, i + BLOCK))));
  frames.push(new Uint8Array(encoder.flush()));
  return new Blob(frames, { type: 'audio/mpeg' });
}
