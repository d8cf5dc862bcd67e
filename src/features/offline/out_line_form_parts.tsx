import { useEffect, useState, type CSSProperties } from 'react';
import { px } from '../../core/styles/size_fit';
import { HIT_AREA } from '../../ui/hit_area';
import { SelectWaterPhoto } from '../../ui/select_water_photo';
import { Toast } from '../../ui/toast';
import type { StoredFile } from '../../ui/watermark_photo';
import type { CheckResult } from './db_execute_task_helper';
import { TEAL } from './offline_colors';
import { holdFormPhotos, OFFLINE_PHOTO_FOLDER } from './offline_photos';
import { photoText, storeAnswer, writeFailureText, type AnswerTarget } from './out_line_answer';

/** The photos of an offline fault form: files of the app's file store and their parts, in step. */
export interface FormPhotos {
  fileList: StoredFile[];
  imageList: File[];
}

/** The form's photo lists; while the form is open the upload's sweep leaves its photo files alone. */
export function useFormPhotos(): FormPhotos {
  const [photos] = useState<FormPhotos>(() => ({ fileList: [], imageList: [] }));
  useEffect(() => holdFormPhotos(), []);
  return photos;
}

/**
 * Stores a fault form's answer (`values`, with the photo text of `photos`) for `target`. True once stored;
 * false after saying why it was not, the form staying open with everything entered.
 */
export async function storeFormAnswer(
  target: AnswerTarget,
  photos: FormPhotos,
  values: Omit<CheckResult, keyof AnswerTarget | 'mtCheckDetailPic'>,
): Promise<boolean> {
  try {
    await storeAnswer({ ...values, mtCheckDetailPic: photoText(photos.fileList), ...target });
    return true;
  } catch (error) {
    console.error(error);
    Toast.showError(writeFailureText(error));
    return false;
  }
}

const confirmStyle: CSSProperties = {
  display: 'block',
  width: px(257),
  height: px(40),
  margin: `${px(24)}px auto 0`,
  border: 'none',
  borderRadius: px(5),
  background: TEAL,
  color: '#fff',
  fontSize: px(15),
  fontWeight: 500,
};

/** The end of an offline fault form: the watermarking camera's photos and "确 定". */
export function PhotosAndConfirm({ photos, onConfirm }: { photos: FormPhotos; onConfirm: () => void }) {
  return (
    <>
      <SelectWaterPhoto
        fileList={photos.fileList}
        imageList={photos.imageList}
        folder={OFFLINE_PHOTO_FOLDER}
      />
      <button type="button" className={HIT_AREA} style={confirmStyle} onClick={onConfirm}>
        确 定
      </button>
    </>
  );
}
