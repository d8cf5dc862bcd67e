import { useReducer } from 'react';
import { useNavigator } from '../core/navigation';
import { px } from '../core/styles/size_fit';
import { StoredImage } from './stored_image';
import { takeWatermarkPhoto, type StoredFile } from './watermark_photo';

const IMAGES = import.meta.env.BASE_URL + 'assets/images/';
const ADD_TILE = IMAGES + 'polling/上传照片.svg';
const DELETE_BADGE = IMAGES + 'other/取消按钮.svg';

export interface SelectWaterPhotoProps {
  /** The form's photo files, in the order taken; changed in place. */
  fileList: StoredFile[];
  /** Their upload parts, entry for entry; changed in place together with `fileList`. */
  imageList: File[];
  /** The add tile's picture. */
  image?: string;
  /** Where the camera saves the photos (see `takeWatermarkPhoto`). */
  folder?: string;
}

/**
 * Photos from the watermarking camera only: an add tile and the photos taken, each with a delete
 * badge. It appends to and removes from the form's two lists, always together.
 */
export function SelectWaterPhoto({ fileList, imageList, image = ADD_TILE, folder }: SelectWaterPhotoProps) {
  const navigator = useNavigator();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const getFile = async () => {
    const result = await takeWatermarkPhoto(navigator, folder);
    if (!result) return;
    fileList.push(result.file);
    imageList.push(result.multipartFile);
    rebuild();
  };

  const remove = (index: number) => {
    fileList.splice(index, 1);
    imageList.splice(index, 1);
    rebuild();
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <button
        type="button"
        aria-label="拍摄水印照片"
        onClick={() => void getFile().catch((e: unknown) => console.error(e))}
        style={{
          width: px(60),
          height: px(60),
          marginLeft: px(32),
          marginTop: px(15),
          padding: 0,
          border: 0,
        }}
      >
        <img
          src={image}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }}
        />
      </button>
      {fileList.length > 0 && (
        <ul
          aria-label="水印照片"
          style={{
            listStyle: 'none',
            margin: `${px(10)}px 0 0`,
            padding: 0,
            display: 'grid',
            gridTemplateColumns: 'repeat(3, 1fr)',
            width: '100%',
            justifyItems: 'center',
          }}
        >
          {fileList.map((file, i) => (
            <li key={file.path} style={{ position: 'relative', width: px(100), height: px(100) }}>
              <StoredImage
                path={file.path}
                alt={`照片${i + 1}`}
                style={{ width: px(100), height: px(100), objectFit: 'contain', display: 'block' }}
              />
              <button
                type="button"
                aria-label={`删除照片${i + 1}`}
                onClick={() => remove(i)}
                style={{
                  position: 'absolute',
                  // Over the next photo, which comes later and would take its taps.
                  zIndex: 1,
                  top: px(-25),
                  right: px(-20),
                  width: px(50),
                  padding: 0,
                  border: 0,
                  background: 'transparent',
                }}
              >
                <img src={DELETE_BADGE} alt="" style={{ width: px(50), display: 'block' }} />
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
