/**
 * The video player's native side, simulated for the web: it answers the player's channels as the cloud's
 * player would, draws a moving test picture in the video view, and holds the real microphone while talk is
 * on (it sends nothing anywhere). `window.__sim.trellYs7` shows every call and drives the answers:
 * `calls`, `clearCalls()`, `answerFalse(method)`, `fail(method)`, `answerNormally(method?)`,
 * `hold(method)` / `release(method)` (answers wait until released), `sendRecordFile(files, id?)`,
 * `sendMessage(message)` and `state`.
 */
import { requestMicrophone } from './audio_recorder';
import {
  MissingPluginException,
  PlatformException,
  sendPlatformMessage,
  setPlatformMethodHandler,
} from './platform_channel';
import { registerSim } from './sim';
import { YS7_MESSAGE_CHANNEL, YS7_PLAYER_CHANNEL, YS7_PLUGIN_CHANNEL } from './trell_ys7_channels';

/**
 * A call is logged on arrival, so held calls and calls made to fail are listed too. `arguments` is
 * the raw value, before `argsOf` turns a non-object into an empty one.
 */
export interface SimulatedCall {
  channel: string;
  method: string;
  arguments: unknown;
  at: number;
}

type Behaviour = 'false' | 'fail';

interface Playback {
  startTime: number;
  endTime: number;
  startedAt: number;
}

/**
 * The one player behind both channels and every attached view. `live` and `playback` can be set
 * together: startRealPlay clears `playback`, but startPlayback leaves `live` alone. Playback then
 * takes precedence in the picture and the time, and stopPlayback brings the live picture back.
 */
interface PlayerState {
  appKey: string | null;
  hasToken: boolean;
  camera: { deviceSerial: string; verifyCode: string; cameraNo: number } | null;
  live: boolean;
  playback: Playback | null;
  sound: boolean;
  microphone: MediaStream | null;
}

const calls: SimulatedCall[] = [];
const behaviours = new Map<string, Behaviour>();
/**
 * Resolvers of the calls now waiting, by method, in order of arrival. `holding` names the methods
 * whose next calls must wait; a method can be in it with no call waiting yet.
 */
const held = new Map<string, (() => void)[]>();
const holding = new Set<string>();
const views = new Set<HTMLCanvasElement>();
/**
 * Id of the pending animation frame. Null means that no loop runs, which lets a new view start one
 * without doubling it.
 */
let frame: number | null = null;

const state: PlayerState = {
  appKey: null,
  hasToken: false,
  camera: null,
  live: false,
  playback: null,
  sound: false,
  microphone: null,
};

/**
 * A null, a list or a bare value becomes an empty object, so the readers below answer with
 * `bad_arguments` instead of a TypeError.
 */
function argsOf(args: unknown): Record<string, unknown> {
  return typeof args === 'object' && args !== null && !Array.isArray(args)
    ? (args as Record<string, unknown>)
    : {};
}

function text(args: Record<string, unknown>, key: string): string {
  const value = args[key];
  if (typeof value !== 'string') throw new PlatformException('bad_arguments', `"${key}" is not a text`);
  return value;
}

function integer(args: Record<string, unknown>, key: string): number {
  const value = args[key];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new PlatformException('bad_arguments', `"${key}" is not an integer`);
  return value;
}

function flag(args: Record<string, unknown>, key: string): boolean {
  const value = args[key];
  if (typeof value !== 'boolean') throw new PlatformException('bad_arguments', `"${key}" is not a boolean`);
  return value;
}

function needsCamera(): void {
  if (!state.camera) throw new PlatformException('no_player', 'the player is not set up');
}

function releaseMicrophone(): void {
  // Stopping the tracks is what ends the capture; dropping the reference alone would not. With no
  // stream held the loop runs over an empty list.
  for (const track of state.microphone?.getTracks() ?? []) track.stop();
  state.microphone = null;
}

function osdTime(): number {
  const playback = state.playback;
  // The position moves with the real clock and stays at the end: for 1000 to 5000 it reads 4000
  // after three seconds and 5000 after ten.
  if (playback) return Math.min(playback.startTime + (Date.now() - playback.startedAt), playback.endTime);
  if (state.live) return Date.now();
  throw new PlatformException('not_playing', 'nothing is playing');
}

function answerPlugin(method: string, args: Record<string, unknown>): unknown {
  switch (method) {
    case 'init_sdk':
      state.appKey = text(args, 'appKey');
      return true;
    case 'set_access_token':
      // Only whether a non-empty token came is kept, not the token. An empty one is answered with
      // true, yet EZPlayer_init then refuses.
      state.hasToken = text(args, 'accessToken') !== '';
      return true;
    default:
      throw new MissingPluginException(`${method} is not a method of ${YS7_PLUGIN_CHANNEL}`);
  }
}

/**
 * The order of calls matters: init_sdk and set_access_token must come before EZPlayer_init, and
 * that before startRealPlay, startPlayback or talk on. The stop calls, sound and talk off need no
 * camera.
 */
async function answerPlayer(method: string, args: Record<string, unknown>): Promise<unknown> {
  switch (method) {
    case 'EZPlayer_init':
      if (!state.appKey || !state.hasToken)
        throw new PlatformException('not_initialised', 'the SDK has no token');
      // The whole object is built before it is assigned, so a bad argument leaves the former
      // camera in place.
      state.camera = {
        deviceSerial: text(args, 'deviceSerial'),
        verifyCode: text(args, 'verifyCode'),
        cameraNo: integer(args, 'cameraNo'),
      };
      return true;
    case 'startRealPlay':
      needsCamera();
      state.live = true;
      state.playback = null;
      return true;
    case 'stopRealPlay':
      state.live = false;
      return true;
    case 'sound':
      state.sound = flag(args, 'Sound');
      return true;
    case 'talk':
      if (flag(args, 'talk')) {
        needsCamera();
        // A stream already held is kept: a second request would overwrite the reference and leave
        // the first stream's tracks running.
        if (!state.microphone) {
          try {
            state.microphone = await requestMicrophone();
          } catch (error) {
            throw new PlatformException(
              'no_microphone',
              error instanceof Error ? error.message : 'no microphone',
            );
          }
        }
      } else {
        releaseMicrophone();
      }
      return true;
    case 'startPlayback': {
      needsCamera();
      const startTime = integer(args, 'startTime');
      const endTime = integer(args, 'endTime');
      if (endTime <= startTime) throw new PlatformException('bad_arguments', 'the interval is empty');
      state.playback = { startTime, endTime, startedAt: Date.now() };
      return true;
    }
    case 'stopPlayback':
      state.playback = null;
      return true;
    case 'getOSDTime':
      return osdTime();
    default:
      throw new MissingPluginException(`${method} is not a method of ${YS7_PLAYER_CHANNEL}`);
  }
}

function handlerOf(channel: string, answer: (method: string, args: Record<string, unknown>) => unknown) {
  return async (method: string, rawArgs: unknown): Promise<unknown> => {
    calls.push({ channel, method, arguments: rawArgs, at: Date.now() });
    if (holding.has(method))
      await new Promise<void>((resolve) => held.set(method, [...(held.get(method) ?? []), resolve]));
    // Read after the wait, so a test can hold a call, choose its outcome and then release it. A
    // 'fail' throws before the answer runs and leaves the player state untouched.
    const behaviour = behaviours.get(method);
    if (behaviour === 'fail') throw new PlatformException('simulated_failure', `${method} failed`);
    const result = await answer(method, argsOf(rawArgs));
    // With 'false' the real answer has already run: its state change stays, and its own exception
    // still reaches the caller. Only the result is replaced.
    return behaviour === 'false' ? false : result;
  };
}

// The test picture: colour bars sliding by, a moving dot and the on-screen time.
const BARS = ['#c0c0c0', '#c0c000', '#00c0c0', '#00c000', '#c000c0', '#c00000', '#0000c0'];

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function timeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function draw(canvas: HTMLCanvasElement, now: number): void {
  const context = canvas.getContext('2d');
  if (!context) return;
  const scale = window.devicePixelRatio || 1;
  const width = Math.max(1, Math.round(canvas.clientWidth * scale));
  const height = Math.max(1, Math.round(canvas.clientHeight * scale));
  // Setting a canvas size clears the canvas and resets its context, even when the value is the
  // same, so it is done only on a change. A view 300 CSS pixels wide at ratio 2 gets 600.
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  context.fillStyle = '#000000';
  context.fillRect(0, 0, width, height);
  const playing = state.live || state.playback !== null;
  context.font = `${Math.round(14 * scale)}px sans-serif`;
  context.fillStyle = '#ffffff';
  // Returning early here also keeps `osdTime` below from throwing, since it needs live or
  // playback.
  if (!playing) {
    context.textAlign = 'center';
    context.fillText('无视频信号', width / 2, height / 2);
    return;
  }
  const bar = width / BARS.length;
  // The bars move 50 canvas pixels a second, rightwards for live and leftwards for playback. At
  // width 700 and `now` 20000 the live shift is 1000 % 700 = 300; the copy drawn at offset -700
  // then fills the 300 pixels left empty at the left edge.
  const shift = ((now / 20) % width) * (state.playback ? -1 : 1);
  BARS.forEach((colour, i) => {
    context.fillStyle = colour;
    for (const offset of [-width, 0, width]) context.fillRect(i * bar + shift + offset, 0, bar + 1, height);
  });
  const t = now / 700;
  context.fillStyle = '#ffffff';
  context.beginPath();
  context.arc(
    width / 2 + Math.cos(t) * width * 0.3,
    height / 2 + Math.sin(t * 1.3) * height * 0.3,
    12 * scale,
    0,
    2 * Math.PI,
  );
  context.fill();
  context.fillStyle = 'rgba(0, 0, 0, 0.55)';
  context.fillRect(0, 0, width, 26 * scale);
  context.fillStyle = '#ffffff';
  context.textAlign = 'left';
  const label = state.playback ? '录像回放' : '实时预览';
  context.fillText(`${label} ${state.camera?.deviceSerial ?? ''}`, 8 * scale, 18 * scale);
  context.textAlign = 'right';
  context.fillText(timeText(osdTime()), width - 8 * scale, 18 * scale);
}

function loop(now: number): void {
  for (const view of views) draw(view, now);
  // The loop ends by itself once no view is left, and null lets the next view start it again.
  frame = views.size > 0 ? requestAnimationFrame(loop) : null;
}

/** Draws the simulated picture into `canvas` until the returned step takes it away. */
export function attachSimulatedView(canvas: HTMLCanvasElement): () => void {
  views.add(canvas);
  if (frame === null && typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(loop);
  return () => {
    views.delete(canvas);
    if (views.size === 0 && frame !== null) {
      cancelAnimationFrame(frame);
      frame = null;
    }
  };
}

async function sendMessage(message: unknown): Promise<{ answer?: unknown; error?: string }> {
  try {
    return { answer: await sendPlatformMessage(YS7_MESSAGE_CHANNEL, message) };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

let installed = false;

/** Puts the simulated player on the platform side of the player's channels; once per run. */
export function installSimulatedYs7(): void {
  if (installed) return;
  installed = true;
  setPlatformMethodHandler(YS7_PLUGIN_CHANNEL, handlerOf(YS7_PLUGIN_CHANNEL, answerPlugin));
  setPlatformMethodHandler(YS7_PLAYER_CHANNEL, handlerOf(YS7_PLAYER_CHANNEL, answerPlayer));
  registerSim('trellYs7', {
    get calls(): SimulatedCall[] {
      return structuredClone(calls);
    },
    clearCalls(): void {
      calls.length = 0;
    },
    answerFalse(method: string): void {
      behaviours.set(method, 'false');
    },
    fail(method: string): void {
      behaviours.set(method, 'fail');
    },
    answerNormally(method?: string): void {
      if (method === undefined) behaviours.clear();
      else behaviours.delete(method);
    },
    hold(method: string): void {
      holding.add(method);
    },
    release(method: string): void {
      // Taken out first, so later calls pass straight through; the waiting ones then resume in
      // order of arrival.
      holding.delete(method);
      for (const resolve of held.get(method) ?? []) resolve();
      held.delete(method);
    },
    sendRecordFile(files: unknown[], callBackFuncId = 0) {
      // `Data` is JSON text within the JSON text, so a receiver has to decode twice.
      return sendMessage(JSON.stringify({ code: 'RecordFile', Data: JSON.stringify(files), callBackFuncId }));
    },
    sendMessage,
    // The app key and the microphone stream appear only as booleans. `initialised` goes by
    // init_sdk alone, so it can be true before a token or camera is set.
    get state() {
      return {
        initialised: state.appKey !== null,
        live: state.live,
        playback: state.playback
          ? { startTime: state.playback.startTime, endTime: state.playback.endTime }
          : null,
        sound: state.sound,
        talk: state.microphone !== null,
      };
    },
  });
}
