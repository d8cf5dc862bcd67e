/*
 * Shows one camera's player page and turns taps and presses into calls on a VideoPlayerModel,
 * which holds the playback state and talks to the player. The component creates the model once,
 * starts live play on mount and disposes the model on unmount. Rendering reads the model's fields,
 * so handlers change the model rather than local state; only the measured area width is kept here.
 * A pan-tilt press lives outside rendering, as a set of functions that each end one press, and
 * unmounting runs those before the model goes.
 */
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { useNotifier } from '../../core/state/change_notifier';
import { Ys7VideoView } from '../../platform/ys7_video_view';
import { DatePicker } from '../../ui/my_date_picker';
import { ScaffoldWidget } from '../../ui/page_chrome';
import { VideoPlayerModel, type VideoPlayerViewProps } from './video_player_model';
import './video_player_view.css';

export type { VideoPlayerViewProps } from './video_player_model';

/**
 * The numbers go unchanged to the model's pressPtz. The labels double as React keys, so they have
 * to stay distinct.
 */
const PAN_TILT: readonly (readonly [label: string, direction: number])[] = [
  ['云台向上', 0],
  ['云台向下', 1],
  ['云台向左', 2],
  ['云台向右', 3],
];

/**
 * Hidden from assistive technology because the button around it carries the label.
 */
function EnterFullScreenIcon() {
  return (
    <svg width={27} height={27} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5" fill="none" stroke="#ffffff" strokeWidth={2} />
    </svg>
  );
}

function LeaveFullScreenIcon() {
  return (
    <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 4v5H4M20 9h-5V4M15 20v-5h5M4 15h5v5" fill="none" stroke="#ffffff" strokeWidth={2} />
    </svg>
  );
}

/** The box the picture, the spinner and the full-screen button turn in. */
function turnedStyle(quarterTurns: number, width: number, height: number): CSSProperties {
  if (quarterTurns % 2 === 0) return { inset: 0, transform: `rotate(${quarterTurns * 90}deg)` };
  // An odd turn needs a box with swapped sides, shifted so that both centres coincide. With width
  // 400 and height 700 the box is 700 by 400 at left -150 and top 150; turned about its centre it
  // covers the 400 by 700 area exactly.
  return {
    width: height,
    height: width,
    left: (width - height) / 2,
    top: (height - width) / 2,
    transform: `rotate(${quarterTurns * 90}deg)`,
  };
}

/**
 * The camera player: live picture, pan-tilt while a direction is held, sound, talk, 30 minutes of playback
 * from a chosen time, full screen.
 */
export function VideoPlayerView(props: VideoPlayerViewProps) {
  // The initializer runs for the first render only: later props change the title but not the
  // camera the model plays.
  const [model] = useState(() => new VideoPlayerModel(props));
  useNotifier(model);
  const body = useRef<HTMLDivElement>(null);
  // Stays 0 until the first full-screen toggle, which does no harm because an unturned box ignores
  // the width.
  const [areaWidth, setAreaWidth] = useState(0);
  // Presses still held, each with the step that lets go of it.
  const held = useRef(new Set<() => void>());

  useEffect(() => {
    void model.initVideoPlayer();
    const presses = held.current;
    return () => {
      // Runs on a copy because letGo deletes itself from the set. Going through letGo also takes
      // the window listeners away, which model.dispose knows nothing about.
      for (const letGo of [...presses]) letGo();
      model.dispose();
    };
  }, [model]);

  const pressPanTilt = (event: ReactPointerEvent<HTMLButtonElement>, direction: number) => {
    // Only the primary mouse button turns the camera; touch and pen presses pass whatever their
    // button value.
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const button = event.currentTarget;
    const pointerId = event.pointerId;
    const release = model.pressPtz(direction);
    // A release anywhere, a cancelled press, a finger sliding off the button or the app losing focus all
    // end the press: caught before anything above the page (a message) can take the release.
    const onEnd = (e: PointerEvent) => {
      // A second finger has its own pointer id, so lifting it leaves this press running.
      if (e.pointerId === pointerId) letGo();
    };
    // Several events can end one press; the first removes all four listeners, so the others find
    // nothing to call. The capture flag must match the one used when adding, or the removal has no
    // effect.
    const letGo = () => {
      window.removeEventListener('pointerup', onEnd, true);
      window.removeEventListener('pointercancel', onEnd, true);
      window.removeEventListener('blur', letGo);
      button.removeEventListener('pointerleave', onEnd);
      held.current.delete(letGo);
      release();
    };
    window.addEventListener('pointerup', onEnd, true);
    window.addEventListener('pointercancel', onEnd, true);
    window.addEventListener('blur', letGo);
    button.addEventListener('pointerleave', onEnd);
    held.current.add(letGo);
  };

  const toggleFullScreen = () => {
    const area = body.current;
    if (!area) return;
    // The width is taken on each toggle because turnedStyle needs the area's unturned width in
    // pixels.
    setAreaWidth(area.clientWidth);
    const top = area.getBoundingClientRect().top;
    // Gives the height from the top of the body to the bottom of the viewport: 800 high with the
    // body at 56 leaves 744. It is never negative, and the model ignores it when leaving full
    // screen.
    model.toggleFullScreen(Math.max(0, document.documentElement.clientHeight - top));
  };

  // Called as a plain function, not rendered as a component: a component defined here would be a
  // new type on every render and its buttons would be remounted.
  const button = (label: string, onClick: () => void) => (
    <button type="button" className="video-player-button" onClick={onClick}>
      {label}
    </button>
  );

  // Full screen removes the whole control panel, pan-tilt buttons included. A press still held
  // then ends through its window listeners, which do not depend on the button staying in the page.
  return (
    <ScaffoldWidget
      title={props.name}
      body={
        <div ref={body} className="video-player">
          <section className="video-player-area" aria-label="视频" style={{ height: model.height }}>
            <div
              className="video-player-turned"
              style={turnedStyle(model.quarterTurns, areaWidth, model.height)}
            >
              <Ys7VideoView />
              {model.spinning && (
                <div className="video-player-spinner" role="progressbar" aria-label="正在加载视频" />
              )}
              <button
                type="button"
                className="video-player-full"
                aria-label={model.fullScreen ? '退出全屏' : '全屏'}
                onClick={toggleFullScreen}
              >
                {model.fullScreen ? <LeaveFullScreenIcon /> : <EnterFullScreenIcon />}
              </button>
            </div>
          </section>
          {!model.fullScreen && (
            <div className="video-player-panel" role="group" aria-label="播放控制">
              <div className="video-player-row">
                {button('打开直播', () => void model.initVideoPlayer())}
                {button('关闭直播', () => model.disposeVideoPlayer())}
              </div>
              <div className="video-player-row">
                {PAN_TILT.map(([label, direction]) => (
                  <button
                    key={label}
                    type="button"
                    className="video-player-button video-player-ptz"
                    onPointerDown={(e) => pressPanTilt(e, direction)}
                    onClick={() => console.log(label)}
                    onContextMenu={(e) => e.preventDefault()}
                  >
                    {label}
                  </button>
                ))}
              </div>
              <div className="video-player-row">
                {button('开启声音', () => void model.openSound())}
                {button('关闭声音', () => void model.closeSound())}
                {button('开启对讲', () => void model.openTalk())}
                {button('关闭对讲', () => void model.closeTalk())}
              </div>
              <div className="video-player-row">
                <button
                  type="button"
                  className="video-player-time"
                  aria-label="回放时间"
                  onClick={() =>
                    DatePicker.changeToDateTime(model.playTime, (value) => model.choosePlayTime(value))
                  }
                >
                  {model.playTime.slice(0, 19)}
                </button>
                {button('开始回放', () => model.startPlayback())}
                {button('停止回放', () => void model.stopPlayback())}
              </div>
            </div>
          )}
        </div>
      }
    />
  );
}
