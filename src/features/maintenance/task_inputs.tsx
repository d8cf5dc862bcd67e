// The field inputs the task lists use: the QR scan page, the NFC reader with its Android sheet, and the
// date-time picker. Each is reached only through this file, so the screens keep the calls they will make
// on the shared inputs; until those are in, a plain stand-in serves (typed code, typed tag id, antd picker).
import { DatePicker as AntdDatePicker } from 'antd-mobile';
import dayjs from 'dayjs';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../core/navigation';
import { registerSim, unregisterSim } from '../../platform/sim';
import { pushBackLayer } from '../../ui/back_layers';
import { ScaffoldWidget } from '../../ui/page_chrome';
import { Toast } from '../../ui/toast';

/** The scan page: reads one code, closes itself, then hands the text to `capture`; the back arrow calls nothing. */
export function BarcodeScan({ capture }: { capture: (code: string) => void }) {
  const navigator = useNavigator();
  const [text, setText] = useState('');
  const done = () => {
    navigator.pop();
    capture(text);
  };
  return (
    <ScaffoldWidget
      title="扫一扫"
      body={
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, background: '#fff' }}>
          <input
            aria-label="二维码内容"
            placeholder="请输入二维码内容"
            value={text}
            onChange={(e) => setText(e.target.value)}
            style={{ height: 36, fontSize: 14 }}
          />
          <button type="button" onClick={done} style={{ height: 40 }}>
            确定
          </button>
        </div>
      }
    />
  );
}

type TagWaiter = { resolve: (id: string) => void; reject: (error: Error) => void };
let waiting: TagWaiter | null = null;
const TAG_WAIT_MS = 60_000;

/** A tag held to the phone: the read waiting for one gets its id. */
function presentTag(id: string): boolean {
  const waiter = waiting;
  if (!waiter) return false;
  waiting = null;
  waiter.resolve(id);
  return true;
}

export class NFCUtil {
  /** Waits up to 60 s for a tag and gives its id; fails on a time-out. */
  static getNFCId(): Promise<string> {
    waiting?.reject(new Error('NFC read replaced'));
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => {
        if (waiting === waiter) waiting = null;
        unregisterSim('nfc');
        reject(new Error('NFC read timed out'));
      }, TAG_WAIT_MS);
      const waiter: TagWaiter = {
        resolve: (id) => {
          clearTimeout(timer);
          unregisterSim('nfc');
          resolve(id);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      };
      waiting = waiter;
      registerSim('nfc', { present: presentTag });
    });
  }
}

/** The sheet shown on Android while a tag read runs; `onBuild` starts the read. Closing leaves it running. */
export function AndroidNFCBottomSheet({ onBuild, onClose }: { onBuild: () => void; onClose: () => void }) {
  const started = useRef(false);
  const [id, setId] = useState('');
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    onBuild();
  }, [onBuild]);
  // The back key closes the sheet first.
  useEffect(() => pushBackLayer(onClose), [onClose]);
  return (
    <div role="dialog" aria-label="NFC" className="nfc-sheet" style={sheetStyle}>
      <p style={{ margin: 0, fontSize: 16 }}>准备扫描</p>
      <p style={{ margin: 0, color: '#666' }}>请将NFC卡片靠近手机背面</p>
      <input
        aria-label="标签ID"
        placeholder="或输入标签ID"
        value={id}
        onChange={(e) => setId(e.target.value)}
        style={{ height: 34 }}
      />
      <div style={{ display: 'flex', gap: 8 }}>
        <button type="button" onClick={() => presentTag(id)} style={{ flex: 1, height: 36 }}>
          读取
        </button>
        <button type="button" onClick={onClose} style={{ flex: 1, height: 36 }}>
          取消
        </button>
      </div>
    </div>
  );
}

const sheetStyle = {
  position: 'fixed',
  left: 0,
  right: 0,
  bottom: 0,
  zIndex: 1000,
  background: '#fff',
  padding: 16,
  display: 'flex',
  flexDirection: 'column',
  gap: 10,
  boxShadow: '0 -2px 12px rgba(0,0,0,0.2)',
  borderTopLeftRadius: 12,
  borderTopRightRadius: 12,
} as const;

export class DatePicker {
  /** Opens the picker at `text` (a date-time text); on confirm calls `callback` with the chosen moment. */
  static changeToDateTime(text: string | null, callback: (value: Date) => void): void {
    const start = text ? dayjs(text) : dayjs();
    if (!start.isValid()) return;
    void AntdDatePicker.prompt({
      defaultValue: start.toDate(),
      precision: 'minute',
      mouseWheel: true,
      confirmText: '确定',
      cancelText: '取消',
      min: start.subtract(10, 'year').toDate(),
      max: start.add(10, 'year').toDate(),
    })
      .then((value) => {
        if (value) callback(dayjs(value).second(0).toDate());
      })
      .catch((e: unknown) => {
        console.error(e);
        Toast.dismiss();
      });
  }
}

export class MyDate {
  /** Formats a moment with a "yyyy-MM-dd HH:mm:ss"-style pattern. */
  static format(pattern: string, value: Date): string {
    const dayjsPattern = pattern.replace(/yyyy/g, 'YYYY').replace(/dd/g, 'DD');
    return dayjs(value).format(dayjsPattern);
  }
}
