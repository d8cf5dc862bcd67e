/** The microphone was refused (by the user or the browser's settings). */
export class MicrophoneDeniedError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('microphone permission refused', options);
    this.name = 'MicrophoneDeniedError';
  }
}

/** Asks for the microphone; a refusal is `MicrophoneDeniedError`, no microphone or any other failure its own error. */
export async function requestMicrophone(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw new MicrophoneDeniedError();
  try {
    return await navigator.mediaDevices.getUserMedia({ audio: true });
  } catch (error) {
    const name = (error as { name?: unknown }).name;
    if (name === 'NotAllowedError' || name === 'SecurityError')
      throw new MicrophoneDeniedError({ cause: error });
    throw error;
  }
}

const FORMATS: readonly { type: string; extension: string }[] = [
  { type: 'audio/webm;codecs=opus', extension: 'webm' },
  { type: 'audio/mp4', extension: 'm4a' },
  { type: 'audio/ogg;codecs=opus', extension: 'ogg' },
];

/**
 * Records the microphone in the browser's own format, with the sound level of the live input. One
 * recorder records once; `release` gives the microphone back.
 */
export class AudioRecorder {
  private readonly recorder: MediaRecorder;
  private readonly chunks: Blob[] = [];
  private readonly audioContext: AudioContext;
  private readonly analyser: AnalyserNode;
  private readonly samples: Float32Array<ArrayBuffer>;
  /** The extension of the recorded format: "webm", "m4a", "ogg". */
  readonly extension: string;

  constructor(private readonly stream: MediaStream) {
    const format = FORMATS.find((f) => MediaRecorder.isTypeSupported(f.type));
    this.recorder = new MediaRecorder(stream, format ? { mimeType: format.type } : undefined);
    this.extension = format?.extension ?? 'webm';
    this.recorder.addEventListener('dataavailable', (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    });
    this.audioContext = new AudioContext();
    this.analyser = this.audioContext.createAnalyser();
    this.analyser.fftSize = 1024;
    this.samples = new Float32Array(this.analyser.fftSize);
    this.audioContext.createMediaStreamSource(stream).connect(this.analyser);
  }

  get recording(): boolean {
    return this.recorder.state === 'recording';
  }

  start(): Promise<void> {
    return new Promise((resolve, reject) => {
      const onStart = () => {
        this.recorder.removeEventListener('error', onError);
        resolve();
      };
      const onError = (e: Event) => {
        this.recorder.removeEventListener('start', onStart);
        const cause: unknown = (e as ErrorEvent).error;
        reject(cause instanceof Error ? cause : new Error('recorder failed'));
      };
      this.recorder.addEventListener('start', onStart, { once: true });
      this.recorder.addEventListener('error', onError, { once: true });
      void this.audioContext.resume().catch(() => undefined);
      // Chunks every second: a recording cut short by the page closing keeps what it had.
      this.recorder.start(1000);
    });
  }

  /** The input's peak level in decibels above the quietest 16-bit sample: 0 silent, about 90 full scale. */
  level(): number {
    this.analyser.getFloatTimeDomainData(this.samples);
    let peak = 0;
    for (const s of this.samples) peak = Math.max(peak, Math.abs(s));
    return Math.max(0, 20 * Math.log10(peak * 32767));
  }

  /** Stops and gives the whole recording. */
  stop(): Promise<Blob> {
    if (this.recorder.state === 'inactive') return Promise.resolve(this.recording_());
    return new Promise((resolve) => {
      this.recorder.addEventListener('stop', () => resolve(this.recording_()), { once: true });
      this.recorder.stop();
    });
  }

  private recording_(): Blob {
    return new Blob(this.chunks, { type: this.recorder.mimeType || 'audio/webm' });
  }

  release(): void {
    if (this.recorder.state !== 'inactive') this.recorder.stop();
    for (const track of this.stream.getTracks()) track.stop();
    void this.audioContext.close().catch(() => undefined);
  }
}
