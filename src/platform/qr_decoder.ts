/** Reads the text of the first code in a frame; null when the frame holds none. */
export interface CodeDecoder {
  decode(frame: HTMLVideoElement | HTMLCanvasElement): Promise<string | null>;
}

interface DetectedBarcode {
  rawValue: string;
}

interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}

interface BarcodeDetectorCtor {
  new (options?: { formats?: string[] }): BarcodeDetectorLike;
  getSupportedFormats?(): Promise<string[]>;
}

/** The formats the scanner reads: QR codes and the usual barcodes on equipment labels. */
export const DETECTOR_FORMATS = ['qr_code', 'code_128', 'code_39', 'ean_13', 'ean_8', 'upc_a', 'data_matrix'];

async function nativeDetector(): Promise<CodeDecoder | null> {
  const Ctor = (globalThis as { BarcodeDetector?: BarcodeDetectorCtor }).BarcodeDetector;
  if (!Ctor) return null;
  try {
    const supported = (await Ctor.getSupportedFormats?.()) ?? [];
    if (!supported.includes('qr_code')) return null;
    const detector = new Ctor({ formats: DETECTOR_FORMATS.filter((f) => supported.includes(f)) });
    return {
      async decode(frame) {
        const [first] = await detector.detect(frame);
        return first ? first.rawValue : null;
      },
    };
  } catch {
    return null;
  }
}

let loading: Promise<CodeDecoder> | null = null;

/**
 * The browser's BarcodeDetector where it reads QR codes, else the bundled ZXing reader. Loaded on
 * first use only (the scan page), so neither weighs on the app's start.
 */
export function loadCodeDecoder(): Promise<CodeDecoder> {
  loading ??= (async () => {
    const native = await nativeDetector();
    if (native) return native;
    const { createZxingDecoder } = await import('./zxing_decoder');
    return createZxingDecoder();
  })();
  // A failed load may be tried again when the page opens again.
  loading.catch(() => (loading = null));
  return loading;
}
