import { useCallback, type CSSProperties } from 'react';

const IMAGES = import.meta.env.BASE_URL + 'assets/images/';

export const PLAY_MARK = IMAGES + 'other/视屏播放按钮.svg';
export const SOUND_IMAGE = IMAGES + 'other/音频展示.svg';
export const FILE_IMAGE = IMAGES + 'other/文件展示.svg';

/** A picture of bytes the app holds, shown through an object URL that lives as long as the element. */
export function BlobImage({ blob, alt, style }: { blob: Blob; alt: string; style?: CSSProperties }) {
  const attach = useCallback(
    (img: HTMLImageElement | null) => {
      if (img === null) return;
      const url = URL.createObjectURL(blob);
      img.src = url;
      return () => URL.revokeObjectURL(url);
    },
    [blob],
  );
  return <img ref={attach} alt={alt} style={style} />;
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
