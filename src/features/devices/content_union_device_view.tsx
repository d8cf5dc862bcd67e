import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import { MaterialPageRoute, useNavigator } from '../../core/navigation';
import { GlobalKeyConfig, type DeviceListHandle } from '../../core/navigation/global_key_config';
import { SelectNumProvider } from '../../core/state/app_notifiers';
import { ProviderConfig } from '../../core/state/provider_config';
import { argb } from '../../core/styles/hex_color';
import { px } from '../../core/styles/size_fit';
import { AppActionAlert } from '../../ui/app_action_alert';
import { BottomFloatingWindow } from '../../ui/bottom_floating_window';
import { useLongPress } from '../../ui/long_press';
import { WarmPromptView } from '../../ui/page_chrome';
import { RefreshedList } from '../../ui/refreshed_list';
import { Toast } from '../../ui/toast';
import { CalibrationView } from './calibration_view';
import { calibrationLabel, type ContentUnionList } from './content_union_list';
import { ContentUnionProvider, tickedCount } from './content_union_provider';
import './content_union_device_view.css';

const THEME = argb(0xff6377f5);
/** Where the list ends and the batch bar floats: over the main screen's bottom bar. */
const BOTTOM = 62;
const PICTURES = import.meta.env.BASE_URL + 'assets/images/device/';
/** The device types that have a picture of their own; any other shows the default one. */
const PICTURED_TYPES: ReadonlySet<string> = new Set(['1001', '1002', '1003', '2001', '2002', '3001', '4001']);

function logFailure(error: unknown): void {
  console.error(error);
}

/** The picture of a device type: from the known types only, never a path made of server text. */
export function devicePicture(type: string | null): string {
  return PICTURES + (type !== null && PICTURED_TYPES.has(type) ? type : 'default') + '.svg';
}

/** The online badge of a device state: its text and colour, none for a state the table lacks. */
export function onlineBadge(state: number | null): { text: string; color: string | null } {
  switch (state) {
    case 1:
      return { text: '在线', color: '#31CEC6' };
    case 0:
      return { text: '离线', color: argb(0xfff44336) };
    case -1:
      return { text: '未知', color: argb(0xff9e9e9e) };
    default:
      return { text: '', color: null };
  }
}

function DeviceCard({
  row,
  selecting,
  onTap,
  onTick,
}: {
  row: ContentUnionList;
  selecting: boolean;
  onTap: () => void;
  onTick: (checked: boolean) => void;
}) {
  const badge = onlineBadge(row.state);
  const lines = [
    '设备名称：' + (row.name ?? ''),
    '设备类型：' + (row.systemDeviceTypeName ?? ''),
    '设备编号：' + (row.ownerCode ?? ''),
    '设备型号：' + (row.productName ?? ''),
  ];
  return (
    <div className="union-device" style={{ height: px(180) }}>
      <button
        type="button"
        className="union-device-card"
        aria-label={row.name ?? ''}
        onClick={onTap}
        style={{
          left: px(30),
          top: px(20),
          right: px(15),
          bottom: 0,
          borderRadius: `${px(8)}px ${px(8)}px ${px(68)}px ${px(8)}px`,
        }}
      >
        {lines.map((line, i) => (
          <span
            key={i}
            className="union-device-line"
            style={{ top: px([18, 51, 86, 118][i]!), left: px(80), fontSize: px(13) }}
          >
            {line}
          </span>
        ))}
        <span
          className="union-device-badge"
          data-testid="online-badge"
          style={{ ...badgeBox(18), color: '#fff', background: badge.color ?? 'transparent' }}
        >
          {badge.text}
        </span>
        <span
          className="union-device-badge"
          data-testid="calibration-badge"
          style={{ ...badgeBox(48), color: THEME, border: `1px solid ${THEME}` }}
        >
          {calibrationLabel(row.calibration)}
        </span>
      </button>
      <img
        className="union-device-picture"
        src={devicePicture(row.systemDeviceType)}
        alt=""
        style={pictureStyle()}
      />
      {selecting && (
        <label className="union-device-tick" style={{ left: px(280), top: px(95) }}>
          <input
            type="checkbox"
            aria-label={'选择 ' + (row.name ?? '')}
            checked={row.isSelect === true}
            onChange={(e) => onTick(e.target.checked)}
            style={{ width: px(20), height: px(20) }}
          />
        </label>
      )}
    </div>
  );
}

function badgeBox(top: number) {
  return {
    top: px(top),
    left: px(250),
    width: px(46),
    height: px(22),
    borderRadius: px(4),
    fontSize: px(11),
  };
}

function pictureStyle() {
  return { left: 0, top: px(45), width: px(110), height: px(90) };
}

/**
 * The networked devices of the current unit ("物联设备"): a tap calibrates one device, a long press ticks
 * several for one calibration. Kept alive by the devices tab; reached from outside through its key.
 */
export function ContentUnionDeviceView() {
  const navigator = useNavigator();
  const [model] = useState(() => new ContentUnionProvider());
  const [selecting, setSelecting] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Flipped by the middle button only: "取消" leaves it as it is.
  const selectAll = useRef(false);
  const selectNum = ProviderConfig.of(SelectNumProvider);

  // The first load starts once the list is on screen: a render that React sets aside and starts again
  // (a tab switched to before its code arrived) sends nothing.
  const started = useRef(false);
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    void model.initDatas().catch(logFailure);
  }, [model]);

  useLayoutEffect(() => {
    const key = GlobalKeyConfig.contentUnionDeviceKey;
    const handle: DeviceListHandle = { refreshData: () => model.refreshData() };
    key.current = handle;
    return () => {
      if (key.current === handle) key.current = null;
    };
  }, [model]);

  const recount = () => selectNum.changeNum(tickedCount(model.list));

  const untickAll = () => model.tickAll(false);

  const openCalibration = (id: string, code: string | null) =>
    navigator.push<boolean>(MaterialPageRoute(() => <CalibrationView id={id} calibration={code} />));

  const onTap = (row: ContentUnionList) => {
    if (selecting || row.id === null) return;
    void openCalibration(row.id, row.calibration)
      .then((done) => {
        if (done === true) return model.refreshData();
      })
      .catch(logFailure);
  };

  const onTick = (row: ContentUnionList, checked: boolean) => {
    model.tick(row, checked);
    recount();
    redraw();
  };

  const cancel = () => {
    setSelecting(false);
    untickAll();
    redraw();
  };

  const toggleAll = () => {
    selectAll.current = !selectAll.current;
    model.tickAll(selectAll.current);
    recount();
    redraw();
  };

  const calibrateTicked = () => {
    const ids = model.tickedIds();
    if (ids === '') {
      Toast.showToast('请至少勾选一项');
      return;
    }
    void AppActionAlert.showAlert(
      '是否对所有勾选设备进行标定',
      async () => {
        const done = await openCalibration(ids, '0');
        if (done !== true) return;
        setSelecting(false);
        untickAll();
        redraw();
        await model.refreshData();
      },
      '确定',
      '标定提示',
    );
  };

  // Only an idle list with rows enters selection; once in it, a long press changes nothing.
  const pressHandlers = useLongPress(() => {
    if (selecting || model.list.length === 0) return;
    setSelecting(true);
    recount();
  });

  const pullDown = () => {
    const done = model.refreshData();
    model.showErrorMessage();
    return done;
  };

  return (
    <div className="union-devices">
      <WarmPromptView text="长按可支持批量标定" />
      <div className="union-device-area" {...pressHandlers}>
        <RefreshedList
          model={model}
          onBuild={(m) => m.setContentUnionList(m.list)}
          items={(m) => m.contentUnionList}
          onRefresh={pullDown}
          className="union-device-rows"
          aria-label="物联设备"
          estimatedRowHeight={px(180)}
          renderItem={(row) => (
            <DeviceCard
              row={row}
              selecting={selecting}
              onTap={() => onTap(row)}
              onTick={(checked) => onTick(row, checked)}
            />
          )}
        />
        <BottomFloatingWindow
          selectNum={selectNum}
          bottom={BOTTOM}
          offstage={!selecting}
          onCancel={cancel}
          onSelectAll={toggleAll}
          onAction={calibrateTicked}
          actionTitle="标定"
        />
      </div>
    </div>
  );
}
