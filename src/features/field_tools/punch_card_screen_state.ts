import { ChangeNotifier } from '../../core/state/change_notifier';
import { LatestRequest } from '../../core/state/latest_request';
import { dateTimeText } from '../../core/utils/date_time_text';
import { UnitSession } from '../../session';
import { Toast } from '../../ui/toast';
import type { StoredFile } from '../../ui/watermark_photo';
import { UploadImageReq } from '../system';
import { PunchCardReq } from './punch_card_req';
import { isInRange, PunchPermissionMethod } from './punch_permission_method';

export const ON_DUTY_SOUND = 'assets/sounds/on_duty.mp3';
export const OFF_DUTY_SOUND = 'assets/sounds/off_duty.mp3';
/** Said when the server refuses a start or an end. */
export const REFUSED_TEXT = '打卡失败';

/** The photo of the next start or end: the stamped file and its upload part. */
export interface TakenPhoto {
  file: StoredFile;
  part: File;
}

/** Plays a success sound; a sound that cannot be loaded is the player's to report. */
export interface PunchCardSounds {
  play(path: string): void;
}

/** Where today's record stands: being asked for, delivered, or not delivered by the last ask. */
export type TodayState = 'asking' | 'known' | 'failed';

const two = (n: number) => (n < 10 ? '0' : '') + String(n);

/** Hours, minutes and seconds of the local time, two digits each; written out by hand, as it runs every second. */
export function clockText(at = new Date()): string {
  return `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

/** "未打卡", or the time of the day's date text ("   08:31已打卡"); a text too short for a time shows whole. */
export function dayTimeText(date: string | null | undefined): string {
  if (!date) return '未打卡';
  return '  ' + (date.length >= 16 ? date.substring(10, 16) : date) + '已打卡';
}

/**
 * The clock-in screen's own state and its start or end of the day: today's record, the busy ring, the photo
 * and remark of the next start or end, and the side of the card.
 */
export class PunchCardScreenState extends ChangeNotifier {
  readonly req = new PunchCardReq();
  today: TodayState = 'asking';
  busy = false;
  photo: TakenPhoto | null = null;
  remark = '';
  side: 'front' | 'back' = 'front';
  successTime = '';
  private readonly todayAsk = new LatestRequest();
  private closed = false;

  constructor(private readonly sounds: PunchCardSounds) {
    super();
  }

  /** The button's label: an end once the day holds a record. */
  get label(): string {
    return this.req.record === null ? '开始打卡' : '结束打卡';
  }

  /** Asks for today's record; the time boxes follow its answer, whatever it is. */
  async loadToday(): Promise<void> {
    const ticket = this.todayAsk.start();
    this.today = 'asking';
    this.notifyListeners();
    let answer: TodayState;
    try {
      await this.req.getPunchCardData();
      answer = 'known';
    } catch (error) {
      console.error(error);
      answer = 'failed';
    }
    if (!this.todayAsk.isLatest(ticket) || this.closed) return;
    this.today = answer;
    this.notifyListeners();
  }

  setPhoto(photo: TakenPhoto | null): void {
    this.photo = photo;
    this.notifyListeners();
  }

  setRemark(text: string): void {
    this.remark = text;
    this.notifyListeners();
  }

  /** The close icon of the card's back. */
  turnToFront(): void {
    this.side = 'front';
    this.notifyListeners();
  }

  /**
   * The button's tap: nothing outside the fence or while busy. Until today's record has been delivered, it
   * only asks for it again; then it starts the day, or ends the day of the record delivered to this screen.
   */
  async onClick(): Promise<void> {
    if (this.busy || this.closed || !isInRange(PunchPermissionMethod.distance)) return;
    this.busy = true;
    this.notifyListeners();
    const record = this.req.record;
    if (this.today !== 'known' || (record !== null && record.id === null)) {
      await this.loadToday();
      this.stopRing();
      return;
    }
    const req = this.req;
    const unit = UnitSession.unitInfo;
    const photo = this.photo;
    const remark = this.remark;
    req.point = `${unit.pointX},${unit.pointY}`;
    let success: boolean;
    try {
      if (record === null) {
        req.clockStartDate = dateTimeText();
        req.clockStartPlace = PunchPermissionMethod.address;
        req.startRemark = remark;
        // Only this attempt's own photo: never the link of an earlier, refused one.
        req.clockPhoto = null;
        if (photo !== null) {
          const link = await this.upload(photo);
          if (link === null) return this.stopRing();
          req.clockPhoto = link;
        }
        success = await req.savePunchCardData();
      } else {
        req.clockEndDate = dateTimeText();
        req.clockEndPlace = PunchPermissionMethod.address;
        req.endRemark = remark;
        // Without a new photo, an earlier end's photo stays.
        req.clockEndPhoto = record.clockEndPhoto;
        if (photo !== null) {
          const link = await this.upload(photo);
          if (link === null) return this.stopRing();
          req.clockEndPhoto = link;
        }
        success = await req.updatePunchCardData(record.id);
      }
    } catch (error) {
      // No reply: the request function has said so. What was taken and typed stays for another try.
      console.error(error);
      return this.stopRing();
    }
    if (this.closed) return;
    void this.loadToday();
    if (!success) {
      Toast.showToast(REFUSED_TEXT);
      return this.stopRing();
    }
    this.sounds.play(record === null ? ON_DUTY_SOUND : OFF_DUTY_SOUND);
    this.successTime = clockText();
    this.busy = false;
    this.side = 'back';
    // What was sent is done with; a photo or remark changed meanwhile is the next one's.
    if (this.remark === remark) this.remark = '';
    if (this.photo === photo) this.photo = null;
    this.notifyListeners();
  }

  /** The screen has closed: answers that come later change nothing. */
  close(): void {
    this.closed = true;
    this.todayAsk.supersede();
    this.dispose();
  }

  /** The photo's link, or null when it was not stored (the upload has said so). */
  private async upload(photo: TakenPhoto): Promise<string | null> {
    const result = await new UploadImageReq().uploadImage([photo.part]);
    return result.complete && result.links !== '' ? result.links : null;
  }

  private stopRing(): void {
    if (this.closed) return;
    this.busy = false;
    this.notifyListeners();
  }
}
