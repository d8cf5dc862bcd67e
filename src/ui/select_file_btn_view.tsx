import { useReducer, type CSSProperties, type ReactNode } from 'react';
import { useNavigator } from '../core/navigation';
import { px } from '../core/styles/size_fit';
import { pickedPath, SelectImageOrVideoUtil } from '../core/utils/select_image_or_video_util';
import { AppFile } from '../platform/app_file';
import { appFileStore } from '../platform/file_store';
import { pickFile } from '../platform/media_picker';
import { makeVideoThumbnail } from '../platform/video_thumbnail';
import { BlobImage, FILE_IMAGE, PlayMark, SOUND_IMAGE, TintedImage } from './media_tiles';
import { showOverlay } from './overlay_host';
import { OverlayPopup } from './overlay_popup';
import { SourceEntity, SourceKind } from './source_entity';
import './select_file_btn_view.css';

const IMAGES = import.meta.env.BASE_URL + 'assets/images/';
const TINT = '#6377F5';
const DOCUMENT_TYPES = '.txt,.doc,.docx,.xml';

export interface SelectFileBtnViewProps {
  /** The form's attachment entries, in the order of picking. */
  fileList: SourceEntity[];
  /** The form's upload parts, parallel to `fileList`. */
  imageList: File[];
  /** Told after every attachment added or removed, so a form can keep what it holds. */
  onChange?: () => void;
}

/** Appends one attachment to both lists in one step, so they stay parallel whatever finishes first. */
function append(props: SelectFileBtnViewProps, entry: SourceEntity, part: File): void {
  props.fileList.push(entry);
  props.imageList.push(part);
  props.onChange?.();
}

/** The bytes of `file` read now, as an upload part under `name`. */
async function readPart(file: AppFile, name: string, type: string): Promise<File> {
  if (file.data === null) throw new Error('no bytes');
  return new File([await file.data.arrayBuffer()], name, { type });
}

/**
 * The thumbnail of a picked video: the PNG beside it (its path with "png" for the last three
 * characters) when one was made before, else a new one written there.
 */
export async function transVideoToImg(video: AppFile): Promise<AppFile> {
  const candidate = video.path.slice(0, -3) + 'png';
  const existing = await appFileStore.get(candidate);
  if (existing !== null) return new AppFile(candidate, existing);
  if (video.data === null) throw new Error('no video bytes');
  const png = await makeVideoThumbnail(video.data, 128);
  await appFileStore.put(candidate, png);
  return new AppFile(candidate, png);
}

function ChoiceSheet({
  cameraText,
  onCamera,
  onGallery,
}: {
  cameraText: string;
  onCamera: () => void;
  onGallery: () => void;
}) {
  return (
    <OverlayPopup bodyClassName="select-file-sheet">
      <button type="button" className="select-file-sheet-entry" onClick={onCamera}>
        {cameraText}
      </button>
      <div className="select-file-sheet-line" role="presentation" />
      <button type="button" className="select-file-sheet-entry" onClick={onGallery}>
        相册
      </button>
      <div style={{ height: 10 }} />
    </OverlayPopup>
  );
}

/** The preview of one tile by its kind: the picture itself, or the voice or document image. */
function judgeFile(file: AppFile, type: number, label: string): ReactNode {
  if (type === SourceKind.photo || type === SourceKind.video) {
    return file.data === null ? (
      <div role="img" aria-label={label} className="select-file-preview-empty" />
    ) : (
      <BlobImage blob={file.data} alt={label} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
    );
  }
  return (
    <div role="img" aria-label={label} style={{ width: '100%', height: '100%' }}>
      <TintedImage src={type === SourceKind.sound ? SOUND_IMAGE : FILE_IMAGE} color={TINT} />
    </div>
  );
}

const LABELS: Record<number, string> = {
  [SourceKind.photo]: '照片',
  [SourceKind.video]: '视频',
  [SourceKind.sound]: '语音',
};

/**
 * The attachment block of a form: buttons for a photo, a video, a voice note and a document, and the
 * grid of what was picked. It fills the form's two lists and uploads nothing.
 */
export function SelectFileBtnView(props: SelectFileBtnViewProps) {
  const { fileList, imageList } = props;
  const navigator = useNavigator();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const addPhoto = async (picked: Promise<AppFile | null>) => {
    const file = await picked;
    if (file === null) return;
    const part = await readPart(file, 'trell_image.jpg', 'image/jpg');
    append(props, new SourceEntity(file, SourceKind.photo), part);
    rebuild();
  };

  const addVideo = async (picked: Promise<AppFile | null>) => {
    const video = await picked;
    if (video === null) return;
    const thumbnail = await transVideoToImg(video);
    const part = await readPart(video, 'trell_video.mp4', 'multipart/form-data');
    append(props, new SourceEntity(thumbnail, SourceKind.video), part);
    rebuild();
  };

  // A pick that fails (no thumbnail, an unreadable file) adds nothing and says nothing.
  const run = (work: Promise<void>) => void work.catch((e: unknown) => console.error(e));

  const getCameraPhoto = () => run(addPhoto(SelectImageOrVideoUtil.getCameraImage()));
  const getGalleryPhoto = () => run(addPhoto(SelectImageOrVideoUtil.getGalleryImage()));
  const getCameraVideo = () => run(addVideo(SelectImageOrVideoUtil.getCameraVideo()));
  const getGalleryVideo = () => run(addVideo(SelectImageOrVideoUtil.getGalleryVideo()));

  const getSound = async () => {
    const path = await navigator.pushNamed<string>('add_sound');
    if (typeof path !== 'string' || path === '') return;
    const note = await appFileStore.get(path);
    if (note === null) return;
    const file = new AppFile(path, note);
    const part = await readPart(file, 'trell_sound.mp3', 'multipart/form-data');
    append(props, new SourceEntity(file, SourceKind.sound), part);
    rebuild();
  };

  const _openFile = async () => {
    const chosen = await pickFile({ accept: DOCUMENT_TYPES });
    if (chosen !== null) {
      // Only the length is known now; the content is read when the form uploads.
      const part = new File([chosen], chosen.name, { type: 'application/octet-stream' });
      append(props, new SourceEntity(new AppFile(pickedPath(chosen), chosen), SourceKind.document), part);
    }
    rebuild();
  };

  const choose = (cameraText: string, camera: () => void, gallery: () => void) => {
    void showOverlay<void>((close) => (
      <ChoiceSheet
        cameraText={cameraText}
        onCamera={() => {
          camera();
          close();
        }}
        onGallery={() => {
          gallery();
          close();
        }}
      />
    ));
  };

  const remove = (i: number) => {
    fileList.splice(i, 1);
    imageList.splice(i, 1);
    props.onChange?.();
    rebuild();
  };

  const _selectFIle = () => (
    <div className="select-file-buttons" style={{ marginTop: px(15), gap: px(20) }}>
      {(
        [
          ['上传照片', 'polling/上传照片.svg', () => choose('拍照', getCameraPhoto, getGalleryPhoto)],
          ['上传视频', 'polling/上传视频.svg', () => choose('拍摄', getCameraVideo, getGalleryVideo)],
          ['上传录音', 'polling/上传录音.svg', () => run(getSound())],
          ['上传文件', 'polling/上传文件.svg', () => run(_openFile())],
        ] as const
      ).map(([label, image, onTap]) => (
        <button
          key={label}
          type="button"
          aria-label={label}
          className="select-file-button"
          style={{ width: px(60), height: px(60) }}
          onClick={onTap}
        >
          <img src={IMAGES + image} alt="" width="100%" height="100%" />
        </button>
      ))}
    </div>
  );

  const buildGridView = () => {
    if (fileList.length === 0) return null;
    return (
      <ul className="select-file-grid" aria-label="附件" style={{ margin: `${px(20)}px ${px(15)}px 0` }}>
        {fileList.map((entry, i) => {
          const label = LABELS[entry.type] ?? entry.file.name;
          return (
            <li key={`${i}-${entry.file.path}`} className="select-file-tile">
              <div style={{ width: px(95), height: px(90), position: 'relative' }}>
                {judgeFile(entry.file, entry.type, label)}
                {entry.type === SourceKind.video && <PlayMark width={50} />}
              </div>
              <button
                type="button"
                className="select-file-delete"
                aria-label={`删除${label}`}
                style={{ width: px(50), height: px(50), '--badge': `${px(50)}px` } as CSSProperties}
                onClick={() => remove(i)}
              >
                <img src={IMAGES + 'other/取消按钮.svg'} alt="" width="100%" height="100%" />
              </button>
            </li>
          );
        })}
      </ul>
    );
  };

  return (
    <div className="select-file-btn-view">
      {_selectFIle()}
      {buildGridView()}
    </div>
  );
}
