import { useEffect, useState, type CSSProperties } from 'react';
import { appFileStore } from '../platform/file_store';

/** An image of the app's file store, shown through an object URL that goes with the image. */
export function StoredImage({ path, alt, style }: { path: string; alt: string; style?: CSSProperties }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let open = true;
    let made: string | null = null;
    void appFileStore
      .get(path)
      .then((blob) => {
        if (!open || !blob) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      })
      .catch((e: unknown) => console.error(e));
    return () => {
      open = false;
      if (made) URL.revokeObjectURL(made);
      setUrl(null);
    };
  }, [path]);
  return url ? <img src={url} alt={alt} style={style} /> : <div role="img" aria-label={alt} style={style} />;
}
