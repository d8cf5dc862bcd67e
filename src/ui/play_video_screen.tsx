/*
 * Shows one looping video full screen and keeps two flags beside the element: one for the spinner,
 * one for the play button. An effect sets the link and starts playback once the metadata has
 * arrived; after that, taps on the video or the button go through one handler that pauses, resumes
 * or reloads.
 */
import { SpinLoading } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { BackArrowButton } from './back_arrow_button';
import { PLAY_MARK } from './media_tiles';
import './play_video_screen.css';

/** Plays one video from its link, looping, from the start; a tap pauses it or plays it on. */
export function PlayVideoScreen({ sourcePath }: { sourcePath: string }) {
  const video = useRef<HTMLVideoElement>(null);
  const [initialising, setInitialising] = useState(true);
  // Starts true so that the play button doesn't flash up before the first attempt to play.
  const [playing, setPlaying] = useState(true);

  const play = (v: HTMLVideoElement) =>
    // Playing may be refused (no sound allowed without a tap): the play button shows then.
    v.play().catch(() => setPlaying(false));

  useEffect(() => {
    const v = video.current;
    if (v === null) return;
    const onReady = () => {
      setInitialising(false);
      void play(v);
    };
    const onFailed = () => setInitialising(false);
    // Both listeners are attached before src is set, as setting it starts the load.
    v.addEventListener('loadedmetadata', onReady);
    v.addEventListener('error', onFailed);
    v.src = sourcePath;
    return () => {
      v.removeEventListener('loadedmetadata', onReady);
      v.removeEventListener('error', onFailed);
      v.pause();
      // Removing src and calling load() makes the element let go of its media; pausing alone would
      // keep it. The listeners are gone by then, so none of this reaches the state.
      v.removeAttribute('src');
      v.load();
    };
  }, [sourcePath]);

  const setVideoPauseOrPlay = () => {
    const v = video.current;
    if (v === null) return;
    // No duration yet: it never initialised, so try again.
    if (Number.isNaN(v.duration)) {
      setInitialising(true);
      // The effect's listeners are still attached, so a successful reload hides the spinner and
      // plays through onReady.
      v.load();
      return;
    }
    // Asks the element itself, not the playing flag, whether it is running.
    if (!v.paused) {
      v.pause();
      setPlaying(false);
    } else {
      setPlaying(true);
      void play(v);
    }
  };

  const buildVideoWidget = () => (
    <>
      {initialising && (
        <div className="play-video-progress">
          <SpinLoading color="white" style={{ '--size': '36px' }} />
        </div>
      )}
      <div className="play-video-frame">
        <video ref={video} aria-label="视频" loop playsInline preload="auto" onClick={setVideoPauseOrPlay} />
      </div>
    </>
  );

  const pauseButton = () =>
    !playing && (
      <button type="button" className="play-video-button" aria-label="播放" onClick={setVideoPauseOrPlay}>
        <img src={PLAY_MARK} alt="" width={70} height={70} />
      </button>
    );

  return (
    <div className="play-video-screen">
      <header className="play-video-bar">
        <BackArrowButton className="play-video-back" />
      </header>
      <div className="play-video-body">
        {buildVideoWidget()}
        {pauseButton()}
      </div>
    </div>
  );
}
