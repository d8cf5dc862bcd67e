import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { useNavigator } from '../core/navigation';
import { SizeFit, px } from '../core/styles/size_fit';
import { StringUtil } from '../core/utils/string_util';
import { AudioPlayer } from '../platform/audio_player';
import { AudioRecorder, MicrophoneDeniedError, requestMicrophone } from '../platform/audio_recorder';
import { appFileStore } from '../platform/file_store';
import { convertToMp3, preloadMp3Encoder } from '../platform/mp3_converter';
import { BackArrowButton } from './back_arrow_button';
import { LCPainter } from './lc_painter';
import { Toast } from './toast';
import './add_sound_page.css';

/** Where the voice page is: nothing recorded, recording, a recording stopped or paused, playing it. */
export type RecordPlayState = 'record' | 'recording' | 'play' | 'playing';

const IMAGES = import.meta.env.BASE_URL + 'assets/images/other/';
const PROGRESS_MS = 30;
/** The longest note: the recording stops once this much time has passed since it started. */
export const MAX_RECORDING_MS = 59000;
/** The finished note; the next one replaces it. */
export const SOUND_NOTE_PATH = '/documents/trell_sound.mp3';
const ZERO_CLOCK = '00:00:00';
/** Where raw takes are kept until their MP3 is made; nothing else is kept there. */
const TAKES_FOLDER = '/tmp';

const MIDDLE_LABEL: Record<RecordPlayState, string> = {
  record: '录音',
  recording: '结束',
  play: '播放',
  playing: '暂停',
};

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Deletes a raw take from the app's storage, not waited for; none at the empty path. */
function discardTake(path: string): void {
  if (path === '') return;
  void appFileStore.delete(path).catch((e: unknown) => console.log('==> 错误: ' + errorText(e)));
}

function Wave({ level }: { level: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const width = SizeFit.screenWidth;
  useLayoutEffect(() => {
    const canvas = ref.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(100 * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, 100);
    new LCPainter(level, width).paint(context, 50);
  }, [level, width]);
  return <canvas ref={ref} aria-hidden="true" style={{ width, height: 100, display: 'block' }} />;
}

function SoundIcon({
  label,
  image,
  size,
  onTap,
}: {
  label: string;
  image: string;
  size: number;
  onTap: () => void;
}) {
  return (
    <button type="button" className="add-sound-icon" aria-label={label} onClick={onTap}>
      <img src={IMAGES + image} alt="" width={size} height={size} />
    </button>
  );
}

/**
 * The voice-note page. With an empty `sourcePath` it records a note of at most 59 s, plays it back and,
 * on "完成", closes with the path of the note as MP3; otherwise it plays the note at `sourcePath`.
 */
export function AddSoundPage({ sourcePath, timeText }: { sourcePath: string; timeText: string }) {
  const navigator = useNavigator();
  const playbackMode = sourcePath !== '';
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [clock, setClock] = useState(timeText !== '' ? timeText : ZERO_CLOCK);
  const [level, setLevel] = useState(0);
  const [playLabel, setPlayLabel] = useState('点击播放');

  // The flows below run across awaits: they read and write the current values, not a render's copy.
  const state = useRef<RecordPlayState>('record');
  const recordingPath = useRef('');
  const recorder = useRef<AudioRecorder | null>(null);
  const player = useRef<AudioPlayer | null>(null);
  const progress = useRef<ReturnType<typeof setInterval> | null>(null);
  const startedAt = useRef(0);
  const stopping = useRef<Promise<void> | null>(null);
  const finishing = useRef(false);
  const alive = useRef(true);

  const [shown, setShown] = useState<RecordPlayState>('record');
  const setState = (next: RecordPlayState) => {
    state.current = next;
    if (alive.current) setShown(next);
  };
  const getPlayer = () => (player.current ??= new AudioPlayer());

  useEffect(() => {
    alive.current = true;
    if (!playbackMode) {
      preloadMp3Encoder();
      // Takes of a page that a reload or a closed tab ended: no page will use them.
      void appFileStore
        .list(TAKES_FOLDER)
        .then((paths) => {
          for (const path of paths) if (path !== recordingPath.current) discardTake(path);
        })
        .catch((e: unknown) => console.log('==> 错误: ' + errorText(e)));
    }
    return () => {
      alive.current = false;
      // A take left behind is of no use: only the MP3 made by "完成" is handed on.
      discardTake(recordingPath.current);
      recordingPath.current = '';
      if (progress.current !== null) clearInterval(progress.current);
      progress.current = null;
      // Leaving gives the microphone back at once, whatever was under way.
      recorder.current?.release();
      recorder.current = null;
      player.current?.release();
      player.current = null;
    };
  }, [playbackMode]);

  const cancelProgress = () => {
    if (progress.current !== null) clearInterval(progress.current);
    progress.current = null;
  };

  const _stopRecorder = (): Promise<void> => {
    stopping.current ??= (async () => {
      const rec = recorder.current;
      // The clock stops with the recording: it shows how long the note is.
      cancelProgress();
      if (rec !== null) setClock(StringUtil.clockText(performance.now() - startedAt.current).slice(0, 8));
      try {
        if (rec === null) throw new Error('no recorder');
        const blob = await rec.stop();
        rec.release();
        const path = recordingPath.current;
        await appFileStore.put(path, blob);
        // The page was left while the take was being written.
        if (!alive.current) discardTake(path);
        console.log('stopRecorder');
      } catch (error) {
        console.log('stopRecorder error: ' + errorText(error));
      } finally {
        recorder.current = null;
        stopping.current = null;
      }
      if (!alive.current) return;
      setLevel(0);
      setState('play');
    })();
    return stopping.current;
  };

  const onProgress = () => {
    const rec = recorder.current;
    if (rec === null || stopping.current !== null) return;
    const elapsed = performance.now() - startedAt.current;
    // On the total time, not the seconds shown: a slow stop cannot let the recording run on.
    if (elapsed >= MAX_RECORDING_MS) {
      void _stopRecorder();
      return;
    }
    const db = rec.level();
    setClock(StringUtil.clockText(elapsed).slice(0, 8));
    setLevel(db);
    console.log('当前振幅：' + String(db));
  };

  const _startRecorder = async () => {
    let rec: AudioRecorder | null = null;
    try {
      let stream: MediaStream;
      try {
        stream = await requestMicrophone();
      } catch (error) {
        if (error instanceof MicrophoneDeniedError) Toast.showToast('未获取到麦克风权限');
        throw error;
      }
      console.log('===>  获取了权限');
      rec = new AudioRecorder(stream);
      if (!alive.current) {
        rec.release();
        return;
      }
      const path = `${TAKES_FOLDER}/0-${Math.trunc(Date.now() / 1000)}.${rec.extension}`;
      console.log('===>  准备开始录音');
      await rec.start();
      console.log('===>  开始录音');
      recorder.current = rec;
      startedAt.current = performance.now();
      progress.current = setInterval(onProgress, PROGRESS_MS);
      recordingPath.current = path;
      console.log('path == ' + path);
      setState('recording');
    } catch (error) {
      console.log('===>  录音失败: ' + errorText(error));
      rec?.release();
      recorder.current = null;
      cancelProgress();
      setState('record');
    }
  };

  const _stopPlayer = async () => {
    try {
      await getPlayer().stop();
      console.log('===> 结束播放');
    } catch (error) {
      console.log('==> 错误: ' + errorText(error));
    }
    setState('play');
  };

  const _startPlayer = async () => {
    const path = recordingPath.current;
    if (path === '' || (await appFileStore.get(path)) === null) {
      Toast.showToast('未找到文件路径');
      console.log('==> 错误: ' + 'no file at ' + path);
      rebuild();
      return;
    }
    try {
      await getPlayer().startPlayer(path, () => {
        console.log('==> 结束播放');
        void _stopPlayer();
      });
    } catch (error) {
      console.log('==> 错误: ' + errorText(error));
      rebuild();
      return;
    }
    setState('playing');
    console.log('===> 开始播放');
  };

  const _pauseResumePlayer = async () => {
    const p = getPlayer();
    if (p.isPlaying) {
      p.pause();
      setState('play');
      console.log('===> 暂停播放');
    } else {
      await p.resume();
      setState('playing');
      console.log('===> 继续播放');
    }
  };

  const playSource = async () => {
    setPlayLabel('播放中');
    try {
      await getPlayer().startPlayer(sourcePath, () => {
        void getPlayer()
          .stop()
          .then(() => alive.current && setPlayLabel('点击播放'));
      });
    } catch (error) {
      console.log('==> 错误: ' + errorText(error));
    }
  };

  const _actionShow = () => {
    const work = playbackMode
      ? playSource()
      : state.current === 'record'
        ? _startRecorder()
        : state.current === 'recording'
          ? _stopRecorder()
          : state.current === 'play'
            ? _startPlayer()
            : _pauseResumePlayer();
    void work.catch((e: unknown) => console.log('==> 错误: ' + errorText(e)));
  };

  const reset = async () => {
    state.current = 'record';
    discardTake(recordingPath.current);
    recordingPath.current = '';
    setClock(ZERO_CLOCK);
    setLevel(0);
    await _stopPlayer();
    setState('record');
  };

  const done = async () => {
    if (finishing.current) return;
    finishing.current = true;
    try {
      player.current?.release();
      const raw = await appFileStore.get(recordingPath.current);
      if (raw === null) throw new Error('no recording at ' + recordingPath.current);
      // The path never answers with an earlier note: the old one goes before the new one is made.
      await appFileStore.delete(SOUND_NOTE_PATH);
      const mp3 = await convertToMp3(raw, MAX_RECORDING_MS);
      await appFileStore.put(SOUND_NOTE_PATH, mp3);
      // Once the MP3 is stored the raw take has served; until then it stays for another try.
      discardTake(recordingPath.current);
      recordingPath.current = '';
      if (alive.current) navigator.pop(SOUND_NOTE_PATH);
    } catch (error) {
      console.error('语音转换失败: ' + errorText(error));
      Toast.showToast('语音转换失败，请重试');
    } finally {
      finishing.current = false;
      if (alive.current && state.current === 'playing') setState('play');
    }
  };

  const sides = !playbackMode && (shown === 'play' || shown === 'playing');
  const middleLabel = playbackMode ? playLabel : MIDDLE_LABEL[shown];
  const columnWidth = (SizeFit.screenWidth - 30) / 3;
  const column = { width: columnWidth };

  return (
    <div className="add-sound-page">
      <header className="add-sound-bar">
        <BackArrowButton className="add-sound-back" />
        <h1 className="add-sound-title">{playbackMode ? '语音播放' : '添加语音'}</h1>
      </header>
      <div className="add-sound-body">
        <div className="add-sound-clock" role="timer" aria-label="时长" style={{ height: px(120) }}>
          {clock}
        </div>
        <div style={{ height: px(60) }} />
        <Wave level={level} />
        <div
          className="add-sound-panel"
          style={{ height: 0.8 * (SizeFit.screenWidth - 30) }}
          data-state={shown}
        >
          <div className="add-sound-row">
            <div style={column}>
              {sides && <SoundIcon label="重录" image="录音重置.svg" size={40} onTap={() => void reset()} />}
            </div>
            <div style={column}>
              <SoundIcon label={middleLabel} image="录音.svg" size={60} onTap={_actionShow} />
            </div>
            <div style={column}>
              {sides && <SoundIcon label="完成" image="录音完成.svg" size={40} onTap={() => void done()} />}
            </div>
          </div>
          <div className="add-sound-row">
            <span style={column}>{sides ? '重录' : ''}</span>
            {playbackMode ? (
              <span style={column} className="add-sound-label-tap" onClick={_actionShow}>
                {middleLabel}
              </span>
            ) : (
              <span style={column}>{middleLabel}</span>
            )}
            <span style={column}>{sides ? '完成' : ''}</span>
          </div>
        </div>
      </div>
    </div>
  );
}
