import { ImageViewer } from 'antd-mobile';
import { CloseCircleOutline } from 'antd-mobile-icons';
import { useEffect, useMemo } from 'react';
import { useNavigator } from '../core/navigation';
import './photo_view_screen.css';

/** Where a photo comes from: a network link, or bytes the app holds. */
export type ImageProvider = { network: string } | { file: Blob };

/** The full-screen photo viewer: pinch to zoom, drag to pan, the red cross closes it. */
export function PhotoViewScreen({ imageProvider }: { imageProvider: ImageProvider; heroTag: string }) {
  const navigator = useNavigator();
  const fileBlob = 'file' in imageProvider ? imageProvider.file : null;
  const fileUrl = useMemo(() => (fileBlob === null ? null : URL.createObjectURL(fileBlob)), [fileBlob]);
  useEffect(() => () => void (fileUrl !== null && URL.revokeObjectURL(fileUrl)), [fileUrl]);
  const image = 'network' in imageProvider ? imageProvider.network : (fileUrl ?? '');
  return (
    <div className="photo-view-screen">
      <ImageViewer image={image} visible getContainer={null} classNames={{ mask: 'photo-view-mask' }} />
      <button type="button" className="photo-view-close" aria-label="关闭" onClick={() => navigator.pop()}>
        <CloseCircleOutline fontSize={30} />
      </button>
    </div>
  );
}
