import { ScaffoldWidget } from './page_chrome';

/** The voice-note page: records a new note when `sourcePath` is empty, plays it otherwise. */
export function AddSoundPage({ sourcePath }: { sourcePath: string; timeText: string }) {
  return <ScaffoldWidget title={sourcePath === '' ? '添加语音' : '语音播放'} />;
}
