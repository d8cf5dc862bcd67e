/*
 * Draws the clock-in card and joins four sources: a PunchCardScreenState for photo, remark, side
 * and today's record, the static PunchPermissionMethod for distance and address, the session for
 * the user, and a provider for the unit name. Mounting asks for the location permission and loads
 * today's record; unmounting closes what mounting opened. User input goes into the state object,
 * whose notifications redraw the screen, and a tap on the clock button goes to its onClick. The
 * card then shows its front or its result face according to the side held there.
 */
import { LeftOutline } from 'antd-mobile-icons';
import { memo, useEffect, useMemo, useState } from 'react';
import { FadeRoute, MaterialPageRoute, useNavigator } from '../../core/navigation';
import { useNotifier } from '../../core/state/change_notifier';
import { useProvider } from '../../core/state/provider_config';
import { AppDecorationStyle } from '../../core/styles/decorations';
import { px } from '../../core/styles/size_fit';
import { AudioPlayer } from '../../platform/audio_player';
import { ChangeNetUnitName, SharedData } from '../../session';
import { HIT_AREA } from '../../ui/hit_area';
import { TopStackContainer } from '../../ui/page_chrome';
import { PhotoViewScreen } from '../../ui/photo_view_screen';
import { useLeaveGuard } from '../../ui/leave_guard';
import { Toast } from '../../ui/toast';
import { WatermarkPhoto, type WatermarkResult } from '../../ui/watermark_photo';
import { PunchCardHistory } from './punch_card_history';
import type { PunchCardRecord } from './punch_card_req';
import {
  clockText,
  dayTimeText,
  PunchCardScreenState,
  type PunchCardSounds,
} from './punch_card_screen_state';
import { isInRange, PunchPermissionMethod } from './punch_permission_method';
import './polling_punch_card_screen.css';

/**
 * Paths are built by plain joining, so the base has to end in a slash: a base of "/app/" gives
 * "/app/assets/images/".
 */
const IMAGES = import.meta.env.BASE_URL + 'assets/images/';
const CHECKED_ICON = IMAGES + '已打卡.svg';
const HISTORY_ICON = IMAGES + 'polling/打卡记录.svg';
const UPLOAD_ICON = IMAGES + 'polling/上传照片.svg';
const CANCEL_ICON = IMAGES + 'other/取消按钮.svg';
/**
 * This text only informs. Whether the button looks open is decided through isInRange, so changing
 * the number here moves no limit.
 */
const RULE_TEXT = '当前地理位置距离选中联网单位的坐标位置小于500米可打卡';

/**
 * Last handler for promises started with "void" in event handlers and effects. Without it a
 * rejection would surface as an unhandled one.
 */
function logError(error: unknown): void {
  console.error(error);
}

/** The success sounds, through one player for the screen's life. */
function soundsOf(player: AudioPlayer): PunchCardSounds {
  // The returned object closes over the player, so it can be used only as long as that player has
  // not been released.
  return {
    play: (path) => {
      // Resolving against the page's address gives an absolute URL whether the base is "/app/" or
      // "./". With "/app/" and the path "x.mp3" the result is the page's origin followed by
      // "/app/x.mp3".
      const url = new URL(import.meta.env.BASE_URL + path, window.location.href).href;
      // Playback is not awaited: play returns at once, and a sound that cannot start, for instance
      // because the browser refuses it, is logged and never reaches the caller.
      void player.startPlayer(url, () => {}).catch(logError);
    },
  };
}

/**
 * A null, undefined or empty date drops the check icon, but dayTimeText is still asked for the
 * text, so it has to accept a missing date. The hours in the title are fixed wording and are
 * compared with nothing.
 */
function TimeBox({ title, date }: { title: string; date: string | null | undefined }) {
  return (
    <div className="punch-time-box" style={{ padding: `${px(10)}px ${px(8)}px`, borderRadius: px(6) }}>
      <span className="punch-time-title" style={{ fontSize: px(14) }}>
        {title}
      </span>
      <span className="punch-time-state" style={{ marginTop: px(6), fontSize: px(12) }}>
        {date ? <img src={CHECKED_ICON} alt="" style={{ width: px(14), height: px(14) }} /> : null}
        <span className="punch-pre">{dayTimeText(date)}</span>
      </span>
    </div>
  );
}

/**
 * memo compares the record by reference, so redraws of the screen for other reasons, such as
 * typing a remark, skip both boxes. The other side of this is that a record changed in place would
 * not show; a new object has to be put in its place.
 */
const TimeBoxes = memo(function TimeBoxes({ record }: { record: PunchCardRecord | null }) {
  return (
    <div className="punch-time-boxes" aria-label="今日打卡" role="group" style={{ gap: px(12) }}>
      <TimeBox title="开始时间 8:30" date={record?.clockStartDate} />
      <TimeBox title="结束时间 18:30" date={record?.clockEndDate} />
    </div>
  );
});

/**
 * The button with the clock, and the fence line under it. Each second's tick redraws them from the latest fix:
 * the colour, whether a tap counts, and the label.
 */
function PunchButton({ state }: { state: PunchCardScreenState }) {
  // The function itself is passed, not its result, so React calls it once on mount and the first
  // paint already has a time instead of waiting a second for the first tick.
  const [clock, setClock] = useState(clockText);
  useNotifier(state);
  // The clock's state lives in this component so that a tick redraws the button and the fence
  // line, not the whole screen. The empty dependency list keeps a single timer, and clearing it on
  // unmount stops the ticks from outliving the button.
  useEffect(() => {
    const timer = setInterval(() => setClock(clockText()), 1000);
    return () => clearInterval(timer);
  }, []);
  // The distance is a plain static read during render, not a subscription, so the value is as
  // fresh as the last redraw. It sets the colour, the fence line and aria-disabled, which
  // announces a state but does not stop clicks: a tap out of range still calls state.onClick.
  const inRange = isInRange(PunchPermissionMethod.distance);
  return (
    <>
      <div className="punch-button-wrap" style={{ marginTop: px(24) }}>
        <button
          type="button"
          className={`punch-button${inRange ? '' : ' punch-button-out'}`}
          aria-label={state.label}
          aria-disabled={!inRange}
          aria-busy={state.busy}
          onClick={() => void state.onClick().catch(logError)}
          style={{ width: px(135), height: px(135) }}
        >
          <span className="punch-button-label" style={{ fontSize: px(18) }}>
            {state.label}
          </span>
          <span className="punch-button-clock" style={{ marginTop: px(6), fontSize: px(14) }}>
            {clock}
          </span>
          {state.busy && <span className="punch-ring" aria-hidden="true" />}
        </button>
      </div>
      <div className="punch-fence" style={{ marginTop: px(14), fontSize: px(13) }}>
        {inRange ? (
          <>
            <img src={CHECKED_ICON} alt="" style={{ width: px(16), height: px(16) }} />
            <span className="punch-pre punch-fence-in">{'  已进入考勤范围'}</span>
          </>
        ) : (
          <span className="punch-fence-out">当前地点不在考勤范围内</span>
        )}
      </div>
    </>
  );
}

/**
 * The clock-in screen (定位打卡): today's record at the current unit, and the start or end of the day with a
 * stamped photo and a remark, allowed only within 500 m of the unit. Its top-bar icon opens the history.
 */
export function PollingPunchCardScreen() {
  const navigator = useNavigator();
  const unitName = useProvider(ChangeNetUnitName).name;
  // The lazy initialisers give one player and one state object per mount. The player comes first
  // because the state's sounds are built on it.
  const [player] = useState(() => new AudioPlayer());
  const [state] = useState(() => new PunchCardScreenState(soundsOf(player)));
  // This subscription redraws the whole screen for photo, remark, side and record. PunchButton
  // subscribes to the same object by itself.
  useNotifier(state);
  // Leaving with a photo or a remark asks first.
  useLeaveGuard(() => state.photo !== null || state.remark !== '');

  // Both dependencies keep their identity, so this runs on mount and cleans up on unmount. The
  // permission request and the loading of today's record start side by side; neither waits for the
  // other. The cleanup closes the location source, the player and the state, since none of them is
  // tied to React's own lifetime.
  useEffect(() => {
    void PunchPermissionMethod.requestPermission().catch(logError);
    void state.loadToday();
    return () => {
      PunchPermissionMethod.close();
      player.release();
      state.close();
    };
  }, [state, player]);

  // A plain read on each render: unlike the unit name above, which comes through a hook, a change
  // of the login does not by itself redraw the screen.
  const login = SharedData.loginInfo;
  // Held in a const so that the null check in the markup also narrows the type inside the click
  // handlers, where state.photo would count as possibly null again.
  const photo = state.photo;
  const front = state.side === 'front';

  // Waits for the camera page to be popped and takes its result. Going back without a picture
  // gives no result, and the state is then left as it was. Both forms of the picture are stored;
  // the thumbnail and the full view here use the part.
  const takePhoto = async () => {
    // The address is read inside the builder, so the camera page gets the one known when the route
    // builds it, not the one from when this screen opened.
    const result = await navigator.push<WatermarkResult>(
      FadeRoute(() => <WatermarkPhoto address={PunchPermissionMethod.address} />),
    );
    if (result) state.setPhoto({ file: result.file, part: result.multipartFile });
  };

  // Hands over the File itself, not the thumbnail's object URL, so the full view does not depend
  // on a URL that PartImage revokes.
  const openPhoto = (part: File) => {
    void navigator
      .push(FadeRoute(() => <PhotoViewScreen imageProvider={{ file: part }} heroTag="simple" />))
      .catch(logError);
  };

  // Both faces stay mounted and a class turns the card, so the remark field and the ticking clock
  // survive the flip. As the hidden face is still in the document, inert keeps focus and taps off
  // it and aria-hidden keeps it from screen readers; the two faces carry opposite values of front.
  return (
    <div className="punch-card-screen">
      <header className="scaffold-bar punch-card-bar" style={{ height: 70 }}>
        <button
          type="button"
          className="scaffold-back"
          aria-label="返回"
          onClick={() => void navigator.maybePop().catch(logError)}
        >
          <LeftOutline fontSize={22} />
        </button>
        <h1 className="punch-card-heading">定位打卡</h1>
        <button
          type="button"
          className="punch-card-history"
          aria-label="打卡记录"
          onClick={() => void navigator.push(MaterialPageRoute(() => <PunchCardHistory />)).catch(logError)}
        >
          <img src={HISTORY_ICON} alt="" style={{ width: 24, height: 24 }} />
        </button>
      </header>
      <div className="punch-card-body">
        <TopStackContainer />
        <section
          className="punch-card-head"
          aria-label="打卡人"
          style={{
            ...AppDecorationStyle.appShadowDecoration,
            margin: `${px(10)}px ${px(15)}px 0`,
            padding: px(15),
          }}
        >
          <span
            className="punch-card-badge"
            style={{ width: px(60), height: px(60), fontSize: px(14) }}
            aria-hidden="true"
          >
            {login.userName ?? ''}
          </span>
          <span className="punch-card-who" style={{ marginLeft: px(12) }}>
            <span className="punch-card-unit" style={{ fontSize: px(16) }}>
              {unitName}
            </span>
            <span className="punch-card-name" style={{ marginTop: px(6), fontSize: px(13) }}>
              {login.nickName ?? ''}
              <button
                type="button"
                className={`punch-card-rule ${HIT_AREA}`}
                onClick={() => Toast.showToast(RULE_TEXT)}
              >
                {' (查看规则)'}
              </button>
            </span>
          </span>
        </section>
        <div className="punch-flip" style={{ margin: `${px(12)}px ${px(15)}px ${px(20)}px` }}>
          <div className={`punch-flip-inner${front ? '' : ' punch-flip-turned'}`}>
            <section
              className="punch-face punch-face-front"
              aria-label="打卡"
              inert={!front}
              aria-hidden={!front}
              style={{ ...AppDecorationStyle.appShadowDecoration, padding: px(15) }}
            >
              <TimeBoxes record={state.req.record} />
              <PunchButton state={state} />
              <div className="punch-row" style={{ marginTop: px(20), fontSize: px(14) }}>
                <span className="punch-row-title">图片</span>
                {photo === null ? (
                  <button
                    type="button"
                    className={`punch-icon-button ${HIT_AREA}`}
                    aria-label="拍摄照片"
                    onClick={() => void takePhoto().catch(logError)}
                    style={{ width: px(30), height: px(30) }}
                  >
                    <img src={UPLOAD_ICON} alt="" />
                  </button>
                ) : (
                  <>
                    <button
                      type="button"
                      className={`punch-icon-button ${HIT_AREA}`}
                      aria-label="查看照片"
                      onClick={() => openPhoto(photo.part)}
                      style={{ width: px(30), height: px(30) }}
                    >
                      <PartImage part={photo.part} />
                    </button>
                    <button
                      type="button"
                      className={`punch-icon-button ${HIT_AREA}`}
                      aria-label="删除照片"
                      onClick={() => state.setPhoto(null)}
                      style={{ width: px(30), height: px(30), marginLeft: 16 }}
                    >
                      <img src={CANCEL_ICON} alt="" />
                    </button>
                  </>
                )}
              </div>
              <label className="punch-row" style={{ marginTop: px(12), fontSize: px(14) }}>
                <span className="punch-row-title">备注</span>
                <input
                  className="punch-remark"
                  type="text"
                  placeholder="请输入备注内容..."
                  value={state.remark}
                  onChange={(e) => state.setRemark(e.target.value)}
                  style={{ fontSize: px(14), height: 44 }}
                />
              </label>
            </section>
            <section
              className="punch-face punch-face-back"
              aria-label="打卡结果"
              inert={front}
              aria-hidden={front}
              style={{ ...AppDecorationStyle.appShadowDecoration, padding: px(15) }}
            >
              <button
                type="button"
                className={`punch-back-close ${HIT_AREA}`}
                aria-label="关闭"
                onClick={() => state.turnToFront()}
              >
                <img src={CANCEL_ICON} alt="" style={{ width: px(30), height: px(30) }} />
              </button>
              <p className="punch-success" style={{ fontSize: px(22) }}>
                打卡成功
              </p>
              <p className="punch-success-time" style={{ fontSize: px(15), marginTop: px(12) }}>
                {'打卡时间 ' + state.successTime}
              </p>
            </section>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The taken photo, small. */
function PartImage({ part }: { part: File }) {
  // One object URL per File: without the memo each redraw, such as one for a typed letter, would
  // create another URL and reload the image.
  const url = useMemo(() => URL.createObjectURL(part), [part]);
  // The cleanup frees the old URL when the file changes and the last one on unmount, which happens
  // when the photo is deleted. Otherwise the browser would hold the picture's data until the page
  // is closed.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <img src={url} alt="" />;
}
