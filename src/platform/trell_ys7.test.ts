import { beforeEach, describe, expect, test, vi } from 'vitest';
import {
  BasicMessageChannel,
  MissingPluginException,
  PlatformException,
  sendPlatformMessage,
  setPlatformMethodHandler,
} from './platform_channel';
import { TrellYs7 } from './trell_ys7';
import { YS7_MESSAGE_CHANNEL, YS7_PLAYER_CHANNEL, YS7_PLUGIN_CHANNEL } from './trell_ys7_channels';
import { EZDeviceRecordFile, Ys7VideoRequestEntity } from './trell_ys7_entities';

interface Seen {
  channel: string;
  method: string;
  args: unknown;
}

let seen: Seen[];
/**
 * Looked up at the moment of a call, so a test can replace it between two operations without
 * installing the handlers again.
 */
let answer: (method: string) => unknown;

/** A native side that records every call and answers what the test says. */
function recordingNativeSide(): void {
  for (const channel of [YS7_PLUGIN_CHANNEL, YS7_PLAYER_CHANNEL]) {
    setPlatformMethodHandler(channel, (method, args) => {
      seen.push({ channel, method, args });
      return answer(method);
    });
  }
}

beforeEach(() => {
  seen = [];
  answer = () => null;
  recordingNativeSide();
});

const PLUGIN = YS7_PLUGIN_CHANNEL;
const PLAYER = YS7_PLAYER_CHANNEL;
/**
 * Built from local time parts, so the number depends on the machine's time zone; the tests compare
 * it only with itself.
 */
const JAN_1_8AM = new Date(2024, 0, 1, 8, 0, 0).getTime();

describe('the player channels', () => {
  // Each row holds the test's name, the call, then the channel, method and arguments the native
  // side must see. An operation called without arguments is seen with null.
  test.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['initSdk', () => TrellYs7.initSdk('KEY'), PLUGIN, 'init_sdk', { appKey: 'KEY' }],
    [
      'setAccessToken',
      () => TrellYs7.setAccessToken('at.1'),
      PLUGIN,
      'set_access_token',
      { accessToken: 'at.1' },
    ],
    [
      'initEZPlayer',
      () => TrellYs7.initEZPlayer('ABC123', '', 1),
      PLAYER,
      'EZPlayer_init',
      { deviceSerial: 'ABC123', verifyCode: '', cameraNo: 1 },
    ],
    ['startRealPlay', () => TrellYs7.startRealPlay(), PLAYER, 'startRealPlay', null],
    ['stopRealPlay', () => TrellYs7.stopRealPlay(), PLAYER, 'stopRealPlay', null],
    ['openSound', () => TrellYs7.openSound(), PLAYER, 'sound', { Sound: true }],
    ['closeSound', () => TrellYs7.closeSound(), PLAYER, 'sound', { Sound: false }],
    ['openTalk', () => TrellYs7.openTalk(), PLAYER, 'talk', { talk: true }],
    ['closeTalk', () => TrellYs7.closeTalk(), PLAYER, 'talk', { talk: false }],
    [
      'startPlayback',
      () =>
        TrellYs7.startPlayback(
          new Ys7VideoRequestEntity({
            startTime: JAN_1_8AM,
            endTime: JAN_1_8AM + 1_800_000,
            deviceSerial: 'X',
          }),
        ),
      PLAYER,
      'startPlayback',
      { startTime: JAN_1_8AM, endTime: JAN_1_8AM + 1_800_000 },
    ],
    ['stopPlayback', () => TrellYs7.stopPlayback(), PLAYER, 'stopPlayback', null],
  ])('%s sends exactly its method and keys', async (_name, call, channel, method, args) => {
    answer = () => true;
    await expect(call()).resolves.toBe(true);
    // Comparing the whole list also proves that no second call was made. The playback row sets a
    // device serial on the entity, and the two expected keys prove that it stays behind.
    expect(seen).toEqual([{ channel, method, args }]);
    // Integers stay integers across the channel, never texts.
    if (method === 'EZPlayer_init')
      expect(typeof (seen[0]!.args as { cameraNo: unknown }).cameraNo).toBe('number');
  });

  // The null and 'ok' rows fix the rule that only false counts as a refusal; a player that answers
  // nothing has succeeded.
  test.each<[unknown, boolean]>([
    [true, true],
    [null, true],
    ['ok', true],
    [false, false],
  ])(
    'a native answer of %j: sound and talk report %s, every other operation true',
    async (native, reported) => {
      answer = () => native;
      // The methods are handed over unbound. That works because they refer to the class by its
      // name and not through `this`.
      for (const op of [TrellYs7.openSound, TrellYs7.closeSound, TrellYs7.openTalk, TrellYs7.closeTalk])
        await expect(op()).resolves.toBe(reported);
      for (const op of [
        () => TrellYs7.initSdk('K'),
        () => TrellYs7.setAccessToken('T'),
        () => TrellYs7.initEZPlayer('S', 'V', 1),
        TrellYs7.startRealPlay,
        TrellYs7.stopRealPlay,
        TrellYs7.stopPlayback,
        () => TrellYs7.startPlayback(new Ys7VideoRequestEntity({ startTime: 1, endTime: 2 })),
      ])
        await expect(op()).resolves.toBe(true);
    },
  );

  test('getOSDTime passes the native integer on and fails on anything else', async () => {
    answer = () => JAN_1_8AM;
    await expect(TrellYs7.getOSDTime()).resolves.toBe(JAN_1_8AM);
    // A text of digits, a fraction, no answer and a boolean: none is converted, so a caller never
    // reckons with a made-up time.
    for (const other of ['1704067200000', 1.5, null, true]) {
      answer = () => other;
      await expect(TrellYs7.getOSDTime()).rejects.toThrow(TypeError);
    }
  });

  test('a native error and a missing handler fail the operation', async () => {
    answer = () => {
      throw new PlatformException('denied', 'no');
    };
    await expect(TrellYs7.openSound()).rejects.toBeInstanceOf(PlatformException);
    // Null takes the handler away, which is how a shell without the player looks to the app.
    setPlatformMethodHandler(PLAYER, null);
    await expect(TrellYs7.startRealPlay()).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('the native messages', () => {
  // `Data` is a JSON text inside the JSON text. A string is put in as it stands, so a test can
  // send 'null' or a malformed value; anything else is encoded first.
  const message = (code: string, data: unknown, callBackFuncId = 7) =>
    JSON.stringify({ code, Data: typeof data === 'string' ? data : JSON.stringify(data), callBackFuncId });
  const files = [
    { begin: '2024-01-01 08:00:00', cameraType: '1', end: '2024-01-01 08:30:00', type: 1 },
    { begin: '2024-01-01 09:00:00', cameraType: '1', end: '2024-01-01 09:10:00', type: 2 },
  ];

  beforeEach(() => {
    new BasicMessageChannel(YS7_MESSAGE_CHANNEL).setMessageHandler(null);
    TrellYs7._callBackFuncMap.clear();
  });

  test('initSdk installs the handler before the SDK is called', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // With no handler installed the message is answered with null and nothing is logged. 'hello'
    // is written only after the files are decoded, so the tests use it as the sign that a message
    // was read.
    await expect(sendPlatformMessage(YS7_MESSAGE_CHANNEL, message('RecordFile', files))).resolves.toBeNull();
    expect(log).not.toHaveBeenCalled();
    answer = () => {
      throw new PlatformException('down');
    };
    await expect(TrellYs7.initSdk('K')).rejects.toThrow();
    // The setup failed, yet the message is read: the handler was in place before the native call.
    // In the other order, a message sent during the setup would be lost.
    await sendPlatformMessage(YS7_MESSAGE_CHANNEL, message('RecordFile', files));
    expect(log).toHaveBeenCalledWith('hello');
  });

  test('"RecordFile" is decoded and dropped when nobody waits for it; another code is ignored', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    TrellYs7.initMessageHandler();
    await expect(sendPlatformMessage(YS7_MESSAGE_CHANNEL, message('RecordFile', files))).resolves.toBeNull();
    expect(log.mock.calls).toEqual([['hello']]);
    await sendPlatformMessage(YS7_MESSAGE_CHANNEL, message('Other', files));
    // `Data` decodes to null here, and the handler returns before it logs, so the count stays at
    // one.
    await sendPlatformMessage(YS7_MESSAGE_CHANNEL, message('RecordFile', 'null'));
    expect(log.mock.calls).toEqual([['hello']]);
  });

  test('a waiting callback gets the files once; its error is written to the console', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    TrellYs7.initMessageHandler();
    const got: EZDeviceRecordFile[][] = [];
    // Seven is the id that `message` uses when none is given.
    TrellYs7._callBackFuncMap.set(7, (list) => got.push(list));
    await sendPlatformMessage(YS7_MESSAGE_CHANNEL, message('RecordFile', files));
    await sendPlatformMessage(YS7_MESSAGE_CHANNEL, message('RecordFile', files));
    // The entry is deleted before the callback runs, so the second message with id 7 finds nobody
    // waiting.
    expect(got).toHaveLength(1);
    expect(got[0]!.map((f) => f.toJson())).toEqual(files);
    expect(TrellYs7._callBackFuncMap.has(7)).toBe(false);

    TrellYs7._callBackFuncMap.set(8, () => {
      throw new Error('boom');
    });
    // The callback's error is caught inside the handler, so the native side still gets its null
    // answer.
    await expect(
      sendPlatformMessage(YS7_MESSAGE_CHANNEL, message('RecordFile', files, 8)),
    ).resolves.toBeNull();
    expect(error).toHaveBeenCalledWith('Trell Ys7 error: Error: boom');
  });

  test('a message it cannot read fails alone; the next one is handled', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    TrellYs7.initMessageHandler();
    // Each value stops at a later step: not a text, not JSON, `Data` not a list, and a row whose
    // `type` is a text instead of a number.
    for (const bad of [
      42,
      'not json',
      message('RecordFile', '{"a":1}'),
      message('RecordFile', [{ type: '1' }]),
    ])
      await expect(sendPlatformMessage(YS7_MESSAGE_CHANNEL, bad)).rejects.toThrow();
    await sendPlatformMessage(YS7_MESSAGE_CHANNEL, message('RecordFile', files));
    // One entry, from the good message alone. Even the bad row fails before the log, since all
    // rows are decoded first.
    expect(log.mock.calls).toEqual([['hello']]);
  });
});
