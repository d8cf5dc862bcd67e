/*
 * Shows the camera list and opens the player for a tapped row. The list widget drives the model:
 * it loads the rows when ready, copies them into videoArray at each build, and draws from that
 * copy. Whether a row can play is decided by playerPropsOf both for its icon and at the tap, so
 * the colour and the outcome agree.
 */
import { useState } from 'react';
import { MaterialPageRoute, useNavigator } from '../../core/navigation';
import { px } from '../../core/styles/size_fit';
import { ScaffoldWidget } from '../../ui/page_chrome';
import { RefreshedList } from '../../ui/refreshed_list';
import { Toast } from '../../ui/toast';
import { VideoListProvider } from './video_list_provider';
import { playerPropsOf, type VideoList } from './video_model';
import { CANNOT_PLAY } from './video_player_model';
import { VideoPlayerView } from './video_player_view';
import './video.css';

const CAMERA_ICON = import.meta.env.BASE_URL + 'assets/images/other/视屏.svg';
const BLUE = '#6377F5';
const GREY = '#9E9E9E';

/**
 * Ends promises that are not awaited here; without it a failed load or push would be an unhandled
 * rejection.
 */
function logFailure(error: unknown): void {
  console.error(error);
}

/**
 * A grey row stays tappable, because the tap is what tells the user that the camera cannot play.
 * The width leaves out both side margins, px(15) each.
 */
function VideoRow({ row, onTap }: { row: VideoList; onTap: () => void }) {
  const playable = playerPropsOf(row) !== null;
  return (
    <button
      type="button"
      className="video-row"
      onClick={onTap}
      style={{ height: px(80), margin: `${px(15)}px ${px(15)}px 0`, width: `calc(100% - ${2 * px(15)}px)` }}
    >
      <span className="video-row-lines" style={{ width: px(290) }}>
        <span className="video-row-name" style={{ fontSize: px(14) }}>
          {row.name ?? ''}
        </span>
        <span className="video-row-unit" style={{ fontSize: px(13) }}>
          {row.unitName ?? ''}
        </span>
      </span>
      <span
        className="video-row-icon"
        role="img"
        aria-label={playable ? '可播放' : '暂无法播放'}
        style={{
          width: px(30),
          height: px(30),
          backgroundColor: playable ? BLUE : GREY,
          maskImage: `url("${CAMERA_ICON}")`,
          WebkitMaskImage: `url("${CAMERA_ICON}")`,
        }}
      />
    </button>
  );
}

/** The cameras of the current networked unit; a playable one opens the player. */
export function Video() {
  // The initializer function runs once per mounted screen, so the loaded rows survive rerenders.
  const [model] = useState(() => new VideoListProvider());
  const navigator = useNavigator();

  // The message call runs as soon as the refresh has been started, not when it ends; the returned
  // promise is what tells the list that the refresh is over.
  const pullDown = () => {
    const done = model.refreshData();
    model.showErrorMessage();
    return done;
  };

  // The props are worked out again at the tap, and a null result shows the message instead of
  // pushing a page.
  const open = (row: VideoList) => {
    const props = playerPropsOf(row);
    if (props === null) {
      Toast.showToast(CANNOT_PLAY);
      return;
    }
    void navigator.push(MaterialPageRoute(() => <VideoPlayerView {...props} />)).catch(logFailure);
  };

  return (
    <ScaffoldWidget
      title="视频列表"
      body={
        <div className="video-body">
          <RefreshedList
            model={model}
            onReady={(m) => void m.initDatas().catch(logFailure)}
            onBuild={(m) => m.setVideoArray(m.list)}
            items={(m) => m.videoArray}
            onRefresh={pullDown}
            className="video-list"
            aria-label="视频列表"
            renderItem={(row) => <VideoRow row={row} onTap={() => open(row)} />}
            estimatedRowHeight={px(95)}
          />
        </div>
      }
    />
  );
}
