/*
 * Turns a comma-separated text of links into a grid of attachment tiles. The text is split once
 * into links; an effect then sorts these by kind into entries, making video thumbnails on the way,
 * and each entry is mapped to a tile and a tap action. Until the entries are ready, one skeleton
 * per link holds the place. A link of no known kind gets no tile, so the final grid can be shorter
 * than the skeleton.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { FadeRoute, MaterialPageRoute, useNavigator } from '../core/navigation';
import { px } from '../core/styles/size_fit';
import { StringUtil } from '../core/utils/string_util';
import { AppFile } from '../platform/app_file';
import { launchUrl } from '../platform/url_launcher';
import { makeVideoThumbnail } from '../platform/video_thumbnail';
import { AddSoundPage } from './add_sound_page';
import { SkeletonContainer } from './list_states';
import { BlobImage, FILE_IMAGE, PlayMark, SOUND_IMAGE, TintedImage } from './media_tiles';
import { CacheNetWorkImage } from './page_chrome';
import { PhotoViewScreen } from './photo_view_screen';
import { PlayVideoScreen } from './play_video_screen';
import { SourceEntity, SourceKind } from './source_entity';
import './file_list_view.css';

/** The links of an attachment-links text: split at every comma, nothing for null, "" and "undefiend". */
export function attachmentLinks(fileUrl: string | null | undefined): string[] {
  if (fileUrl === null || fileUrl === undefined || fileUrl === '' || fileUrl === 'undefiend') return [];
  // The pieces are neither trimmed nor dropped: "a,,b" gives three links, the middle one empty.
  return fileUrl.includes(',') ? fileUrl.split(',') : [fileUrl];
}

/** Only web links are handed on: a server link such as "javascript:…/x.txt" passes the kind test too. */
function isWebLink(link: string): boolean {
  try {
    // `new URL` throws on a relative or malformed link, which then counts as no web link instead
    // of failing the tap.
    const protocol = new URL(link).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** One entry per shown link, in link order; a video waits for its thumbnail before the next link. */
async function getData(links: readonly string[]): Promise<SourceEntity[]> {
  const entries: SourceEntity[] = [];
  for (const link of links) {
    // The first test that accepts the link decides its kind, so a link gives one entry at most,
    // and none when every test refuses it.
    if (StringUtil.isPhoto(link)) entries.push(new SourceEntity(new AppFile(link), SourceKind.photo));
    else if (StringUtil.isVideo(link)) {
      try {
        const png = await makeVideoThumbnail(link, 128);
        entries.push(new SourceEntity(new AppFile(link, png), SourceKind.video));
      } catch {
        // A failed thumbnail costs only the picture: the link is kept under a kind of its own and
        // can still be played. Without this catch one bad video would reject the whole run and
        // leave the skeleton up.
        entries.push(new SourceEntity(new AppFile(link), SourceKind.videoWithoutThumbnail));
      }
    } else if (StringUtil.isAudio(link)) entries.push(new SourceEntity(new AppFile(link), SourceKind.sound));
    else if (StringUtil.isFile(link)) entries.push(new SourceEntity(new AppFile(link), SourceKind.document));
  }
  return entries;
}

/**
 * The accessible names of the tiles by kind. Both video kinds share one, as a tap on either opens
 * the same player.
 */
const TILE_LABELS: Record<number, string> = {
  [SourceKind.photo]: '查看照片',
  [SourceKind.video]: '播放视频',
  [SourceKind.sound]: '播放语音',
  [SourceKind.document]: '查看文件',
  [SourceKind.videoWithoutThumbnail]: '播放视频',
};

/**
 * The attachments of a stored record as tiles: photos, videos, voice notes and documents, each opening
 * its viewer. `fileUrl` is read once, when the viewer is created.
 */
export function FileListView({ fileUrl }: { fileUrl: string | null | undefined }) {
  const navigator = useNavigator();
  // The initializer runs on the first render only, so `links` keeps its identity and the effect
  // below does not start over on each render. New links need a new mount, for instance through
  // another `key`.
  const [links] = useState(() => attachmentLinks(fileUrl));
  // Null means still being worked out; an empty array means done with nothing to show.
  const [entries, setEntries] = useState<SourceEntity[] | null>(null);

  useEffect(() => {
    // Cleared on unmount, so a slow run of thumbnails does not set its entries on a viewer that is
    // gone.
    let live = true;
    void getData(links).then((made) => live && setEntries(made));
    return () => {
      live = false;
    };
  }, [links]);

  const toVideo = (link: string) =>
    void navigator.push(MaterialPageRoute(() => <PlayVideoScreen sourcePath={link} />));

  const toSound = async (link: string) => {
    // The page opens only once the clip has been reached and measured.
    const timeText = await StringUtil.playAudio(link);
    void navigator.push(MaterialPageRoute(() => <AddSoundPage sourcePath={link} timeText={timeText} />));
  };

  // Gives the picture and the tap action for one kind. Nothing is opened here: the returned
  // `onTap` does that when the tile's button is clicked.
  const judgeFile = (
    file: AppFile,
    sourcePath: string,
    type: number,
  ): { tile: ReactNode; onTap: () => void } => {
    switch (type) {
      case SourceKind.photo:
        return {
          tile: <CacheNetWorkImage path={sourcePath} fit="cover" />,
          onTap: () =>
            void navigator.push(
              FadeRoute(() => <PhotoViewScreen imageProvider={{ network: sourcePath }} heroTag="simple" />),
            ),
        };
      case SourceKind.video:
        return {
          tile: (
            <>
              {file.data !== null && (
                <BlobImage
                  blob={file.data}
                  alt="视频缩略图"
                  style={{ width: '100%', height: '100%', objectFit: 'cover' }}
                />
              )}
              <PlayMark width={50} />
            </>
          ),
          onTap: () => toVideo(sourcePath),
        };
      case SourceKind.sound:
        return {
          tile: <TintedImage src={SOUND_IMAGE} color="#6377F5" />,
          // `toSound` pushes its page after `playAudio`, so when that rejects no page opens and
          // the error is only logged.
          onTap: () => void toSound(sourcePath).catch((e: unknown) => console.log(e)),
        };
      case SourceKind.document:
        return {
          tile: (
            <>
              <TintedImage src={FILE_IMAGE} color="#3A5160" />
              <span className="file-list-view-open">查看</span>
            </>
          ),
          onTap: () => {
            // A link with any other protocol leaves the tap without effect.
            if (isWebLink(sourcePath)) void launchUrl(sourcePath);
          },
        };
      // Takes `videoWithoutThumbnail`: a grey box stands where the thumbnail would be, and the tap
      // plays the video all the same.
      default:
        return {
          tile: (
            <>
              <div className="file-list-view-grey" />
              <PlayMark width={50} />
            </>
          ),
          onTap: () => toVideo(sourcePath),
        };
    }
  };

  // This return has to stay below the hooks, since React needs them called in the same order on
  // every render.
  if (fileUrl === null || fileUrl === undefined || fileUrl === '') return <div style={{ height: px(40) }} />;

  return (
    <div className="file-list-view" style={{ margin: `0 ${px(15)}px`, paddingTop: px(20) }}>
      {entries === null ? (
        <div className="file-list-view-grid file-list-view-shine" aria-busy="true">
          {links.map((_, i) => (
            <div key={i} className="file-list-view-cell" style={{ padding: '0 10px' }}>
              <SkeletonContainer width={px(70)} height={px(70)} />
            </div>
          ))}
        </div>
      ) : (
        <ul className="file-list-view-grid" aria-label="附件" style={{ rowGap: 12 }}>
          {entries.map((entry, i) => {
            const { tile, onTap } = judgeFile(entry.file, entry.file.path, entry.type);
            return (
              <li key={i} className="file-list-view-cell" style={{ padding: '0 5px' }}>
                <button
                  type="button"
                  className="file-list-view-tile"
                  aria-label={TILE_LABELS[entry.type]}
                  data-link={entry.file.path}
                  onClick={onTap}
                >
                  {tile}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
