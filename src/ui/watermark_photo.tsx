import { useEffect, useRef, useState } from 'react';
import { HIT_AREA } from './hit_area';
import { FadeRoute, useNavigator, type NavigatorState } from '../core/navigation';
import { appFileStore, FileStoreQuotaError } from '../platform/file_store';
import { CameraError, openCameraInto, type CameraFailure, type CameraSession } from '../platform/camera';
import { locateOnce } from '../platform/map_location';
import { CameraNotice } from './camera_notice';
import { SignedInUser } from './signed_in_user';
import { Toast } from './toast';
import { usePageVisible } from './use_page_visible';
import { drawStampedFrame, encodeJpeg, STAMP } from './watermark_stamp';
import './camera_pages.css';
import './watermark_photo.css';
import { dateTimeText } from '../core/utils/date_time_text';

const IMAGES = import.meta.env.BASE_URL + 'assets/images/other/';
const UNKNOWN_PLACE = '未知位置';
const SAVE_FAILED = '照片保存失败，请重试';
const STORAGE_FULL = '手机存储空间不足，照片未保存';
const SAVE_FOLDER = 'trellImage';

/** The page's phase. */
export enum TakeStatus {
  preparing = 'preparing',
  taking = 'taking',
  confirm = 'confirm',
}

/** A photo in the app's file store; the path stays readable until the photo is deleted. */
export interface StoredFile {
  readonly path: string;
}

/** What a confirmed shot hands back: the saved stamped image and its upload part. */
export interface WatermarkResult {
  file: StoredFile;
  multipartFile: File;
}

type FlashMode = 'auto' | 'always' | 'off' | 'torch';

interface CameraState {
  initialised: boolean;
  flashMode: FlashMode;
}

const timeText = () => dateTimeText();

/** The save folder as a virtual path of the app's file store (folders exist with their files). */
function findSavePath(folder: string): string {
  return `/${folder}`;
}

function flashIcon(camera: CameraState | null): string {
  if (!camera?.initialised || camera.flashMode === 'auto') return 'icon-flash-auto.svg';
  return camera.flashMode === 'off' ? 'icon-flash-off.svg' : 'icon-flash-on.svg';
}

/** The frame: 2:3, as wide as the page allows. */
function frameSize(): { width: number; height: number } {
  const width = Math.min(window.innerWidth, (window.innerHeight * 2) / 3);
  return { width, height: width * 1.5 };
}

/**
 * The watermarking camera: a live picture under three stamp lines (time, nick name, address). A
 * confirmed shot is saved as a JPEG file with the stamp and handed back; leaving hands back nothing.
 */
export function WatermarkPhoto({ address, folder = SAVE_FOLDER }: { address?: string; folder?: string }) {
  const navigator = useNavigator();
  const visible = usePageVisible();
  const [status, setStatus] = useState(TakeStatus.preparing);
  const [time, setTime] = useState(timeText);
  const [located, setLocated] = useState(UNKNOWN_PLACE);
  const [failure, setFailure] = useState<CameraFailure | null>(null);
  // What the page shows of the controller; the controller itself is `session`.
  const [camera, setCamera] = useState<CameraState | null>(null);
  // Bumped by a retake: a new controller.
  const [setupKey, setSetupKey] = useState(0);
  const session = useRef<CameraSession | null>(null);
  const takingPicture = useRef(false);
  const captured = useRef<HTMLCanvasElement | null>(null);
  const clock = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const saving = useRef(false);
  const video = useRef<HTMLVideoElement>(null);
  const shown = useRef<HTMLCanvasElement>(null);
  const frame = frameSize();

  const stopClock = () => {
    clearInterval(clock.current);
    clock.current = undefined;
  };

  // The address, asked for once.
  useEffect(() => {
    let open = true;
    void locateOnce()
      .then((fix) => {
        if (fix && open) setLocated(fix.address ?? '');
      })
      .catch((e: unknown) => console.error(e));
    return () => {
      open = false;
    };
  }, []);

  // Camera set-up: at opening, after a retake, and on return from the background. Hidden or closed,
  // the camera is released and an unconfirmed shot is dropped.
  useEffect(() => {
    if (!visible) return;
    let stopped = false;
    let opened: CameraSession | null = null;
    const el = video.current;
    clearInterval(clock.current);
    clock.current = setInterval(() => setTime(timeText()), 1000);
    void (async () => {
      try {
        opened = await openCameraInto(el, () => stopped);
        if (!opened) return;
        session.current = opened;
        if (stopped) return;
        setCamera({ initialised: true, flashMode: 'auto' });
        setStatus(TakeStatus.taking);
      } catch (error) {
        console.error(error);
        if (!stopped) setFailure(error instanceof CameraError ? error.failure : 'unsupported');
      }
    })();
    return () => {
      stopped = true;
      clearInterval(clock.current);
      opened?.release();
      if (session.current === opened) session.current = null;
      if (el) el.srcObject = null;
      captured.current = null;
      setCamera(null);
      setFailure(null);
      setStatus(TakeStatus.preparing);
    };
  }, [visible, setupKey]);

  const _toggleFlash = () => {
    if (!camera) return;
    const next: FlashMode =
      camera.flashMode === 'auto' ? 'always' : camera.flashMode === 'off' ? 'auto' : 'off';
    setCamera({ ...camera, flashMode: next });
  };

  const _takePicture = async () => {
    const current = session.current;
    const el = video.current;
    if (!current || takingPicture.current) return;
    stopClock();
    takingPicture.current = true;
    try {
      if (!camera?.initialised || !el?.videoWidth) throw new Error('camera: not ready for a picture');
      const light = camera.flashMode === 'always' && (await current.setTorch(true));
      const picture = document.createElement('canvas');
      picture.width = el.videoWidth;
      picture.height = el.videoHeight;
      picture.getContext('2d')?.drawImage(el, 0, 0);
      if (light) void current.setTorch(false);
      captured.current = picture;
      setStatus(TakeStatus.confirm);
    } catch (error) {
      console.error(error);
    } finally {
      takingPicture.current = false;
    }
  };

  const _cancel = () => {
    setStatus(TakeStatus.preparing);
    setSetupKey((k) => k + 1);
  };

  const lines = [time, SignedInUser.nickName(), address ?? located];

  const _confirm = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      const picture = captured.current;
      if (!picture) throw new Error('no picture to save');
      const jpeg = await encodeJpeg(drawStampedFrame(picture, frame, lines));
      const path = `${findSavePath(folder)}/${Date.now()}.jpg`;
      // Handed back only once the file is written for good.
      await appFileStore.put(path, jpeg);
      const multipartFile = new File([jpeg], 'load_image.jpg', { type: 'image/jpg' });
      const result: WatermarkResult = { file: { path }, multipartFile };
      // The flag stays set: the page is leaving, and a tap during its fade must not save again.
      navigator.pop(result);
    } catch (error) {
      console.error(error);
      // A full device is said as such: trying again will not help until room is made.
      Toast.showError(error instanceof FileStoreQuotaError ? STORAGE_FULL : SAVE_FAILED);
      saving.current = false;
    }
  };

  // The captured picture, fitted to the frame's width.
  useEffect(() => {
    const canvas = shown.current;
    const picture = captured.current;
    if (status !== TakeStatus.confirm || !canvas || !picture) return;
    canvas.width = picture.width;
    canvas.height = picture.height;
    canvas.getContext('2d')?.drawImage(picture, 0, 0);
  }, [status]);

  const live = camera?.initialised === true && status !== TakeStatus.confirm;
  return (
    <div className="camera-page watermark-photo">
      <div className="watermark-frame" style={{ width: frame.width, height: frame.height }}>
        <video
          ref={video}
          muted
          playsInline
          aria-label="相机画面"
          style={{ visibility: live ? 'visible' : 'hidden' }}
        />
        {status === TakeStatus.confirm && <canvas ref={shown} aria-label="拍摄的照片" />}
        <div
          className="watermark-stamp"
          aria-label="水印"
          style={{ left: STAMP.left, right: STAMP.right, bottom: STAMP.bottom, gap: STAMP.gap }}
        >
          {lines.map((line, i) => (
            <p key={i} style={{ fontSize: STAMP.fontSize, lineHeight: STAMP.lineHeight }}>
              {line}
            </p>
          ))}
        </div>
      </div>
      {status !== TakeStatus.confirm && (
        <div className="watermark-top-bar">
          <button
            type="button"
            className={`camera-icon-button ${HIT_AREA}`}
            aria-label="返回"
            onClick={() => navigator.pop()}
          >
            <svg width={32} height={32} viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M20 12H5m6-7-7 7 7 7"
                fill="none"
                stroke="#fff"
                strokeWidth="2"
                strokeLinecap="round"
              />
            </svg>
          </button>
          <button
            type="button"
            className={`camera-icon-button ${HIT_AREA}`}
            aria-label="闪光灯"
            onClick={_toggleFlash}
          >
            <img src={IMAGES + flashIcon(camera)} width={32} height={32} alt="" />
          </button>
        </div>
      )}
      <div className="watermark-actions">
        {status === TakeStatus.confirm ? (
          <>
            <button type="button" className="watermark-round" aria-label="重拍" onClick={_cancel}>
              <img src={IMAGES + 'icon-close.svg'} width={30} height={30} alt="" />
            </button>
            <button
              type="button"
              className="watermark-round"
              aria-label="确认"
              onClick={() => void _confirm()}
            >
              <img src={IMAGES + 'icon-confirm.svg'} width={30} height={30} alt="" />
            </button>
          </>
        ) : (
          <button
            type="button"
            className="watermark-round watermark-shutter"
            aria-label="拍照"
            onClick={() => void _takePicture()}
          >
            <img src={IMAGES + '拍照按钮.svg'} width={48} height={48} alt="" />
          </button>
        )}
      </div>
      {failure && <CameraNotice failure={failure} onBack={() => navigator.pop()} />}
    </div>
  );
}

/**
 * Opens the watermarking camera (fading in); resolves with the saved photo, or nothing when the user left.
 * `folder` (below the store's root, "trellImage" by default) keeps a form's photos apart from others'.
 */
export function takeWatermarkPhoto(
  navigator: NavigatorState,
  folder?: string,
): Promise<WatermarkResult | undefined> {
  return navigator.push<WatermarkResult>(FadeRoute(() => <WatermarkPhoto folder={folder} />));
}
