import { useEffect, useState, type CSSProperties } from 'react';

const IMAGES = import.meta.env.BASE_URL + 'assets/images/';

export const PLAY_MARK = IMAGES + 'other/视屏播放按钮.svg';
export const SOUND_IMAGE = IMAGES + 'other/音频展示.svg';
export const FILE_IMAGE = IMAGES + 'other/文件展示.svg';

/** An object URL for `blob` while the component shows, released after. */
export function useObjectUrl(blob: Blob | null): string | null {
  const [shown, setShown] = useState<{ blob: Blob; url: string } | null>(null);
  useEffect(() => {
    if (blob === null) return;
    const url = URL.createObjectURL(blob);
    setShown({ blob, url });
    return () => URL.revokeObjectURL(url);
  }, [blob]);
  return shown !== null && shown.blob === blob ? shown.url : null;
}

/** A one-colour picture in `color`, covering its box: the picture's shape as a mask. */
export function TintedImage({ src, color, style }: { src: string; color: string; style?: CSSProperties }) {
  const mask = `url("${src}") center / cover no-repeat`;
  return (
    <div
      aria-hidden="true"
      style={{ width: '100%', height: '100%', backgroundColor: color, mask, WebkitMask: mask, ...style }}
    />
  );
}

/** The white play mark centred over a video tile. */
export function PlayMark({ width }: { width: number }) {
  return (
    <img
      src={PLAY_MARK}
      alt=""
      aria-hidden="true"
      width={width}
      height={width}
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        transform: 'translate(-50%, -50%)',
        opacity: 0.8,
        pointerEvents: 'none',
      }}
    />
  );
}
