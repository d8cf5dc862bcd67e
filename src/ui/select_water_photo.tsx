import { useReducer } from 'react';
import { useNavigator } from '../core/navigation';
import { px } from '../core/styles/size_fit';
import { HIT_AREA } from './hit_area';
import { StoredImage } from './stored_image';
import './select_water_photo.css';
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
 * Photos from the watermarking camera only: an add tile at the content edge and, beside it, the photos
 * taken, each with a delete badge in its corner. It appends to and removes from the form's two lists,
 * always together.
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
    <div className="select-water-photo" style={{ gap: px(10), marginTop: px(15) }}>
      <button
        type="button"
        aria-label="拍摄水印照片"
        className="select-water-photo-add"
        onClick={() => void getFile().catch((e: unknown) => console.error(e))}
        style={{ width: px(60), height: px(60) }}
      >
        <img src={image} alt="" />
      </button>
      {fileList.length > 0 && (
        <ul aria-label="水印照片" className="select-water-photo-grid" style={{ gap: px(10) }}>
          {fileList.map((file, i) => (
            <li key={file.path} style={{ width: px(100), height: px(100) }}>
              <StoredImage
                path={file.path}
                alt={`照片${i + 1}`}
                style={{ width: px(100), height: px(100), objectFit: 'contain', display: 'block' }}
              />
              <button
                type="button"
                aria-label={`删除照片${i + 1}`}
                className={`select-water-photo-delete ${HIT_AREA}`}
                onClick={() => remove(i)}
                // Over the next photo, which comes later and would take its taps.
                style={{ width: px(40), height: px(40), top: -px(10), right: -px(10), zIndex: 1 }}
              >
                <img src={DELETE_BADGE} alt="" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
