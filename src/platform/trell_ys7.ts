/**
 * The app's side of the video cloud's native player: each player operation is one call on a named method
 * channel; the native side answers on "nativeToTrellYs7". Pan-tilt goes to the cloud's open API instead.
 * Without a native shell the simulated player (trell_ys7_sim.ts) stands on the platform side.
 */
import { Capacitor } from '@capacitor/core';
import { decodeJson } from '../core/http/json_codec';
import { isJsonObject } from '../core/http/json_read';
import { BasicMessageChannel, MethodChannel } from './platform_channel';
import {
  EZDeviceRecordFile,
  type YS7PtzRequestEntity,
  type YS7ResponseEntity,
  type Ys7VideoRequestEntity,
} from './trell_ys7_entities';
import { YS7_MESSAGE_CHANNEL, YS7_PLAYER_CHANNEL, YS7_PLUGIN_CHANNEL } from './trell_ys7_channels';
import { TrellYs7HttpApi } from './trell_ys7_http_api';
import { installSimulatedYs7 } from './trell_ys7_sim';

const plugin = new MethodChannel(YS7_PLUGIN_CHANNEL);
const player = new MethodChannel(YS7_PLAYER_CHANNEL);
const messages = new BasicMessageChannel(YS7_MESSAGE_CHANNEL);

if (!Capacitor.isNativePlatform()) installSimulatedYs7();

/** Whether the native player is the iOS one; the web build, on any phone, is not. */
export function isIosPlayer(): boolean {
  return Capacitor.getPlatform() === 'ios';
}

/**
 * What sound and talk report: the player's own answer, so that a refusal is seen. Only false is a
 * refusal; true or no answer at all is success.
 */
function answered(answer: unknown): boolean {
  return answer !== false;
}

/** Handles one native message (a JSON text); fails, for that message only, on one it cannot read. */
function onNativeMessage(message: unknown): null {
  if (typeof message !== 'string') throw new TypeError('Trell Ys7 message is not a text');
  const json = decodeJson(message);
  if (!isJsonObject(json)) throw new TypeError('Trell Ys7 message is not an object');
  if (json.code !== 'RecordFile') return null;
  if (typeof json.Data !== 'string') throw new TypeError('Trell Ys7 "Data" is not a text');
  const data = decodeJson(json.Data);
  if (data === null) return null;
  if (!Array.isArray(data)) throw new TypeError('Trell Ys7 "Data" is not a list');
  const files = data.map((row) => EZDeviceRecordFile.fromJson(row));
  console.log('hello');
  const id = json.callBackFuncId;
  const callback = typeof id === 'number' ? TrellYs7._callBackFuncMap.get(id) : undefined;
  if (callback === undefined || typeof id !== 'number') return null;
  TrellYs7._callBackFuncMap.delete(id);
  try {
    callback(files);
  } catch (error) {
    console.error('Trell Ys7 error: ' + String(error));
  }
  return null;
}

/**
 * The player's operations, all asynchronous. Each completes once the native side has answered; a native
 * error, or no native handler for the method, fails it.
 */
export class TrellYs7 {
  /** Callbacks waiting for a "RecordFile" message, by id; the app registers none. */
  static readonly _callBackFuncMap = new Map<number, (files: EZDeviceRecordFile[]) => void>();

  /** Installs the native-message handler (replacing any earlier one), then sets the SDK up for `appKey`. */
  static async initSdk(appKey: string): Promise<boolean> {
    TrellYs7.initMessageHandler();
    await plugin.invokeMethod('init_sdk', { appKey });
    return true;
  }

  static async setAccessToken(accessToken: string): Promise<boolean> {
    await plugin.invokeMethod('set_access_token', { accessToken });
    return true;
  }

  /** Binds a player for the camera to the video view on screen. */
  static async initEZPlayer(deviceSerial: string, verifyCode: string, cameraNo: number): Promise<boolean> {
    await player.invokeMethod('EZPlayer_init', { deviceSerial, verifyCode, cameraNo });
    return true;
  }

  static async startRealPlay(): Promise<boolean> {
    await player.invokeMethod('startRealPlay');
    return true;
  }

  static async stopRealPlay(): Promise<boolean> {
    await player.invokeMethod('stopRealPlay');
    return true;
  }

  /** False when the player refused. */
  static async openSound(): Promise<boolean> {
    return answered(await player.invokeMethod('sound', { Sound: true }));
  }

  /** False when the player refused. */
  static async closeSound(): Promise<boolean> {
    return answered(await player.invokeMethod('sound', { Sound: false }));
  }

  /** Two-way talk through the phone's microphone; false when the player refused. */
  static async openTalk(): Promise<boolean> {
    return answered(await player.invokeMethod('talk', { talk: true }));
  }

  /** False when the player refused. */
  static async closeTalk(): Promise<boolean> {
    return answered(await player.invokeMethod('talk', { talk: false }));
  }

  /** Plays the recording of the entity's interval in the same view. */
  static async startPlayback(entity: Ys7VideoRequestEntity): Promise<boolean> {
    await player.invokeMethod('startPlayback', { startTime: entity.startTime, endTime: entity.endTime });
    return true;
  }

  static async stopPlayback(): Promise<boolean> {
    await player.invokeMethod('stopPlayback');
    return true;
  }

  /** The on-screen time of the recording being played, in milliseconds since the epoch. */
  static async getOSDTime(): Promise<number> {
    const answer = await player.invokeMethod('getOSDTime');
    if (typeof answer !== 'number' || !Number.isInteger(answer))
      throw new TypeError('getOSDTime: the player did not answer an integer');
    return answer;
  }

  static ptzStart(entity: YS7PtzRequestEntity): Promise<YS7ResponseEntity | null> {
    return TrellYs7HttpApi.device_ptz_start(entity);
  }

  static ptzStop(entity: YS7PtzRequestEntity): Promise<YS7ResponseEntity | null> {
    return TrellYs7HttpApi.device_ptz_stop(entity);
  }

  /** Handles the native side's messages from now on; only "RecordFile" is read, and answered with nothing. */
  static initMessageHandler(): void {
    messages.setMessageHandler(onNativeMessage);
  }
}
