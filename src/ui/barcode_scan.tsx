import { useEffect, useRef, useState } from 'react';
import { HIT_AREA } from './hit_area';
import { FadeRoute, useIsCurrentRoute, useNavigator, type NavigatorState } from '../core/navigation';
import { px } from '../core/styles/size_fit';
import { CameraError, openCameraInto, type CameraFailure, type CameraSession } from '../platform/camera';
import { loadCodeDecoder } from '../platform/qr_decoder';
import { CameraNotice } from './camera_notice';
import { scanWindowInFrame, type ObjectFit } from './scan_window';
import { usePageVisible } from './use_page_visible';
import './camera_pages.css';

const IMAGES = import.meta.env.BASE_URL + 'assets/images/other/';
const SCAN_AREA = 0.7;
const FRAME_GAP_MS = 120;

/**
 * Draws the part of the video's current frame that shows inside the scan frame into `canvas`; false when
 * the frame shows none of the picture. Only that part is read, so a code the user does not see inside
 * the frame (another device's at the picture's edge) is never looked up.
 */
function drawScanWindow(video: HTMLVideoElement, frame: HTMLElement, canvas: HTMLCanvasElement): boolean {
  const region = scanWindowInFrame(
    { width: video.videoWidth, height: video.videoHeight },
    video.getBoundingClientRect(),
    frame.getBoundingClientRect(),
    getComputedStyle(video).objectFit as ObjectFit,
  );
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!region || !context) return false;
  canvas.width = Math.max(1, Math.round(region.width));
  canvas.height = Math.max(1, Math.round(region.height));
  context.drawImage(
    video,
    region.left,
    region.top,
    region.width,
    region.height,
    0,
    0,
    canvas.width,
    canvas.height,
  );
  return true;
}

type CameraState = 'starting' | 'live' | CameraFailure;

/**
 * The full-screen scan page: reads one QR code or barcode from the camera, pops itself and then hands
 * the text, unchanged, to `callback`. The back arrow leaves without a call.
 */
export function BarcodeScan({ callback }: { callback: (text: string) => void }) {
  const navigator = useNavigator();
  // The camera runs while the page is in front and on top: left by the back arrow, it reads nothing more
  // during its way out.
  const inFront = usePageVisible();
  const isTop = useIsCurrentRoute();
  const visible = inFront && isTop;
  const video = useRef<HTMLVideoElement>(null);
  const scanFrame = useRef<HTMLDivElement>(null);
  const session = useRef<CameraSession | null>(null);
  const read = useRef(false);
  const latestCallback = useRef(callback);
  const [camera, setCamera] = useState<CameraState>('starting');
  const [torchOn, setTorchOn] = useState(false);
  const torchWanted = useRef(false);

  useEffect(() => {
    latestCallback.current = callback;
  });

  // Hidden or left, the camera is released; back in front, it is opened again.
  useEffect(() => {
    if (!visible) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const el = video.current;
    const canvas = document.createElement('canvas');

    const scan = async (decode: (frame: HTMLCanvasElement) => Promise<string | null>) => {
      if (stopped || read.current || !el) return;
      let text: string | null = null;
      try {
        const frame = scanFrame.current;
        if (el.readyState >= el.HAVE_CURRENT_DATA && frame && drawScanWindow(el, frame, canvas))
          text = await decode(canvas);
      } catch (error) {
        console.error(error);
      }
      if (stopped || read.current) return;
      if (text !== null) {
        read.current = true;
        navigator.pop();
        latestCallback.current(text);
        return;
      }
      timer = setTimeout(() => void scan(decode), FRAME_GAP_MS);
    };

    void (async () => {
      try {
        const opened = await openCameraInto(el, () => stopped);
        if (!opened) return;
        session.current = opened;
        if (torchWanted.current) void opened.setTorch(true);
        setCamera('live');
        const decoder = await loadCodeDecoder();
        void scan((frame) => decoder.decode(frame));
      } catch (error) {
        console.error(error);
        if (!stopped) setCamera(error instanceof CameraError ? error.failure : 'unsupported');
      }
    })();

    return () => {
      stopped = true;
      clearTimeout(timer);
      session.current?.release();
      session.current = null;
      if (el) el.srcObject = null;
      setCamera('starting');
    };
  }, [visible, navigator]);

  const toggleTorch = () => {
    const next = !torchWanted.current;
    torchWanted.current = next;
    setTorchOn(next);
    void session.current?.setTorch(next);
  };

  const side = window.innerWidth * SCAN_AREA;
  return (
    <div className="camera-page barcode-scan">
      <video ref={video} muted playsInline aria-label="相机画面" />
      <div ref={scanFrame} className="barcode-scan-frame" style={{ width: side, height: side }}>
        {camera === 'live' && <div className="barcode-scan-line" />}
      </div>
      <button
        type="button"
        className={`camera-icon-button barcode-scan-top ${HIT_AREA}`}
        aria-label="返回"
        style={{ left: px(15), top: px(55) }}
        onClick={() => navigator.pop()}
      >
        <svg width={px(24)} height={px(24)} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M15 4 7 12l8 8" fill="none" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
        </svg>
      </button>
      <h1 className="barcode-scan-title" style={{ left: px(165), top: px(55), fontSize: px(15) }}>
        扫一扫
      </h1>
      <button
        type="button"
        className={`camera-icon-button barcode-scan-top ${HIT_AREA}`}
        aria-label="手电筒"
        aria-pressed={torchOn}
        style={{ left: px(332), top: px(55), width: px(27), height: px(27) }}
        onClick={toggleTorch}
      >
        <img
          src={IMAGES + (torchOn ? 'icon-flash-on.svg' : 'icon-flash-off.svg')}
          width={px(27)}
          height={px(27)}
          alt=""
        />
      </button>
      <p className="barcode-scan-hint" style={{ top: px(355), fontSize: px(12) }}>
        将二维码放入框内，即可自动扫码
      </p>
      {camera !== 'starting' && camera !== 'live' && (
        <CameraNotice failure={camera} onBack={() => navigator.pop()} />
      )}
    </div>
  );
}

/** Opens the scan page (fading in); `callback` gets the text of the code read, after the page has gone. */
export function pushBarcodeScan(navigator: NavigatorState, callback: (text: string) => void): Promise<void> {
  return navigator.push<void>(FadeRoute(() => <BarcodeScan callback={callback} />)).then(() => undefined);
}
