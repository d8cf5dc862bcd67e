import dayjs from 'dayjs';
import { ChangeNotifier } from '../../core/state/change_notifier';
import { LatestRequest } from '../../core/state/latest_request';
import { px } from '../../core/styles/size_fit';
import { dateTimeText } from '../../core/utils/date_time_text';
import { MyDate } from '../../core/utils/my_date';
import { requestMicrophonePermission } from '../../platform/microphone_permission';
import { isIosPlayer, TrellYs7 } from '../../platform/trell_ys7';
import {
  YS7PtzRequestEntity,
  Ys7VideoRequestEntity,
  type YS7ResponseEntity,
} from '../../platform/trell_ys7_entities';
import { Toast } from '../../ui/toast';
import { VideoReq } from './video_req';

/** What the player is opened with: one camera's video-cloud configuration. */
export interface VideoPlayerViewProps {
  /** The camera's name, the page title. */
  name: string;
  appKey: string;
  appSecret: string;
  deviceSerial: string;
  verifyCode: string;
  channelNo: number;
}

export const PLAY_STARTED_LINE = '=================视频播放成功===============';
export const PLAY_STOPPED_LINE = '=================视频停止播放===============';
export const CANNOT_PLAY = '该视频暂时无法播放！';
export const NO_MICROPHONE = '未获取到麦克风权限,请前往设置中打开';
export const PLAYBACK_WAIT = '正在获取回放资源，请耐心等待';
export const PLAYBACK_FAILED = '回放资源获取失败';
export const NO_PAN_TILT = '该设备不支持云台控制';

/** 30 minutes of recording from the chosen time. */
const PLAYBACK_SPAN_MS = 1_800_000;
const POLL_MS = 1000;
const VIDEO_HEIGHT = 300;

/** The screen was left while a step was under way: the steps after it are not made. */
class ScreenLeft extends Error {}

function logError(error: unknown): void {
  console.error(error);
}

function replyLine(reply: YS7ResponseEntity | null): string {
  return reply === null ? 'null' : JSON.stringify(reply.toJson());
}

/**
 * The camera player's state and steps. The token lives here only, as long as the screen; leaving stops
 * live play, the playback and its poll, the talk and every pan-tilt still held.
 */
export class VideoPlayerModel extends ChangeNotifier {
  /** The playback start, "yyyy-MM-dd HH:mm:ss"; during playback the on-screen time of the recording. */
  playTime = dateTimeText();
  /** Live play has been started once. */
  loaded = false;
  /** The last start failed; the spinner rests until "打开直播" tries again. */
  startFailed = false;
  fullScreen = false;
  /** The video area's rotation in quarter turns. */
  quarterTurns = 0;
  /** The video area's height in CSS pixels. */
  height = px(VIDEO_HEIGHT);

  private accessToken: string | null = null;
  private readonly videoReq = new VideoReq();
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private gone = false;
  private readonly starts = new LatestRequest();
  private readonly playbacks = new LatestRequest();
  /** Talk was asked for and not closed since: leaving closes it. */
  private talkOn = false;
  /** A playback was started and not stopped since: leaving stops it. */
  private playbackOn = false;
  private readonly presses = new Set<() => void>();

  constructor(
    readonly camera: VideoPlayerViewProps,
    /** The iOS player gives no on-screen time to follow. */
    private readonly pollsOnScreenTime = !isIosPlayer(),
  ) {
    super();
  }

  /** The spinner turns until live play has started, and rests after a failed start. */
  get spinning(): boolean {
    return !this.loaded && !this.startFailed;
  }

  private here(): void {
    if (this.gone) throw new ScreenLeft();
  }

  /** Token, SDK, token to the SDK, player for the camera, live play; each step waits for the one before. */
  async initVideoPlayer(): Promise<void> {
    const run = this.starts.start();
    if (this.startFailed) {
      this.startFailed = false;
      this.notifyListeners();
    }
    const { appKey, appSecret, deviceSerial, verifyCode, channelNo } = this.camera;
    try {
      const token = await this.videoReq.getAccessToken(appKey, appSecret);
      this.here();
      this.accessToken = token;
      await TrellYs7.initSdk(appKey);
      this.here();
      await TrellYs7.setAccessToken(token);
      this.here();
      await TrellYs7.initEZPlayer(deviceSerial, verifyCode, channelNo);
      this.here();
      await TrellYs7.startRealPlay();
    } catch (error) {
      if (this.gone) return;
      logError(error);
      if (!this.starts.isLatest(run)) return;
      this.startFailed = true;
      this.notifyListeners();
      Toast.showToast(CANNOT_PLAY);
      return;
    }
    if (this.gone) return;
    this.loaded = true;
    this.notifyListeners();
    console.log(PLAY_STARTED_LINE);
  }

  /** Stops live play without waiting for it; the loaded flag stays. */
  disposeVideoPlayer(): void {
    void TrellYs7.stopRealPlay().catch(logError);
    console.log(PLAY_STOPPED_LINE);
  }

  /** Shows `success` when the player did it, `failure` when it refused or failed; gives which. */
  private async told(call: () => Promise<boolean>, success: string, failure: string): Promise<boolean> {
    let done = false;
    try {
      done = await call();
    } catch (error) {
      logError(error);
    }
    if (!this.gone) Toast.showToast(done ? success : failure);
    return done;
  }

  openSound(): Promise<boolean> {
    return this.told(() => TrellYs7.openSound(), '视频声音已开启', '视频声音开启失败');
  }

  closeSound(): Promise<boolean> {
    return this.told(() => TrellYs7.closeSound(), '视频声音已关闭', '视频声音关闭失败');
  }

  /** Both ways of talk ask for the microphone first; without it the player is not called. */
  private async microphoneGranted(): Promise<boolean> {
    const granted = await requestMicrophonePermission();
    if (!granted && !this.gone) Toast.showToast(NO_MICROPHONE);
    return granted && !this.gone;
  }

  async openTalk(): Promise<void> {
    if (!(await this.microphoneGranted())) return;
    this.talkOn = true;
    const done = await this.told(() => TrellYs7.openTalk(), '对讲功能已开启', '对讲功能开启失败');
    if (!done && !this.gone) this.talkOn = false;
  }

  async closeTalk(): Promise<void> {
    if (!(await this.microphoneGranted())) return;
    const done = await this.told(() => TrellYs7.closeTalk(), '对讲功能已关闭', '对讲功能关闭失败');
    if (done) this.talkOn = false;
  }

  /** The picked moment becomes the playback start. */
  choosePlayTime(value: Date): void {
    this.playTime = MyDate.format('yyyy-MM-dd HH:mm:ss', value) ?? this.playTime;
    this.notifyListeners();
  }

  /** 30 minutes from the playback time, not waited for; the on-screen time is followed from now on. */
  startPlayback(): void {
    const start = MyDate.tryParseStrict(this.playTime);
    if (start === null) return;
    const startTime = start.getTime();
    const run = this.playbacks.start();
    this.playbackOn = true;
    const entity = new Ys7VideoRequestEntity({ startTime, endTime: startTime + PLAYBACK_SPAN_MS });
    void TrellYs7.startPlayback(entity).catch((error: unknown) => {
      if (this.gone) return;
      logError(error);
      if (!this.playbacks.isLatest(run)) return;
      this.playbackOn = false;
      this.cancelPoll();
      Toast.showToast(PLAYBACK_FAILED);
    });
    this.getPlayBackTime();
    Toast.showToast(PLAYBACK_WAIT);
  }

  /** Once a second the recording's on-screen time becomes the playback time; a failed tick changes nothing. */
  getPlayBackTime(): void {
    if (!this.pollsOnScreenTime) return;
    this.cancelPoll();
    const timer = setInterval(() => void this.pollOnce(timer), POLL_MS);
    this.pollTimer = timer;
  }

  private async pollOnce(timer: ReturnType<typeof setInterval>): Promise<void> {
    let ms: number;
    try {
      ms = await TrellYs7.getOSDTime();
    } catch {
      return;
    }
    if (this.gone || this.pollTimer !== timer) return;
    this.playTime = dateTimeText(dayjs(ms)).slice(0, 19);
    this.notifyListeners();
  }

  private cancelPoll(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  /** Stops the playback, then its poll; the time box keeps the last time shown. */
  async stopPlayback(): Promise<void> {
    this.playbacks.supersede();
    try {
      await TrellYs7.stopPlayback();
    } catch (error) {
      logError(error);
      return;
    }
    this.playbackOn = false;
    this.cancelPoll();
  }

  /** Full screen turns the video area a quarter and gives it `bodyHeight`; again, back to 300 units. */
  toggleFullScreen(bodyHeight: number): void {
    this.fullScreen = !this.fullScreen;
    this.quarterTurns = this.fullScreen ? 1 : 0;
    this.height = this.fullScreen ? bodyHeight : px(VIDEO_HEIGHT);
    this.notifyListeners();
  }

  /**
   * Starts turning the camera in `direction` (0 up, 1 down, 2 left, 3 right); the returned step stops it,
   * once: the stop goes out after the start was answered, never before.
   */
  pressPtz(direction: number): () => void {
    const entity = new YS7PtzRequestEntity({
      accessToken: this.accessToken ?? '',
      deviceSerial: this.camera.deviceSerial,
      channelNo: this.camera.channelNo,
      direction,
      speed: 1,
    });
    const started = TrellYs7.ptzStart(entity).then((reply) => {
      if (reply !== null && reply.code !== '200' && !this.gone) Toast.showToast(NO_PAN_TILT);
    }, logError);
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      this.presses.delete(release);
      void started
        .then(() => TrellYs7.ptzStop(entity))
        .then((reply) => console.log('onTapUp ' + replyLine(reply)), logError);
    };
    this.presses.add(release);
    return release;
  }

  /** The screen is left: nothing keeps playing, listening or turning. */
  override dispose(): void {
    if (this.gone) return;
    this.gone = true;
    this.disposeVideoPlayer();
    this.cancelPoll();
    if (this.playbackOn) void TrellYs7.stopPlayback().catch(logError);
    if (this.talkOn) void TrellYs7.closeTalk().catch(logError);
    for (const release of [...this.presses]) release();
    super.dispose();
  }
}
