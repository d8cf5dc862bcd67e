/*
 * Draws the form that narrows a report down from period to plans, systems and device classes, and
 * passes the result to the upload screen. Confirming plans loads the systems and confirming
 * systems loads the classes, while what was chosen further down is cleared. Confirming classes, or
 * moving the period once classes are chosen, requests a preview. Answers may arrive late or out of
 * order, so they are applied only while the form is mounted and the request is still the latest of
 * its sort.
 */
import { CalendarOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { MaterialPageRoute, useNavigator } from '../../core/navigation';
import { LatestRequest } from '../../core/state/latest_request';
import { AppDecorationStyle } from '../../core/styles/decorations';
import { px } from '../../core/styles/size_fit';
import { MyDate } from '../../core/utils/my_date';
import { launchUrl } from '../../platform/url_launcher';
import { HIT_AREA } from '../../ui/hit_area';
import { DatePicker } from '../../ui/my_date_picker';
import { ScaffoldWidget, TopStackContainer } from '../../ui/page_chrome';
import { Toast } from '../../ui/toast';
import { MultiSelectField } from './report_multi_select';
import { Elements, ExportAndUploadReportReq, isReportLink, PlanAndSysDropReq } from './report_req';
import { UploadReportView } from './report_upload_view';
import './report_center.css';

const DATE_TIME = 'yyyy-MM-dd HH:mm:ss';
/**
 * Serves both as the state without a preview and as the message shown for it, since `preview`
 * shows any value that is not a report link as a toast.
 */
const NO_PREVIEW = '暂无数据';
/** The default period: from the moment the form opens, 72 hours long. */
const PERIOD_MS = 259_200 * 1000;

function logFailure(error: unknown): void {
  console.error(error);
}

/**
 * Ids in the order chosen, so items 5 and 8 give "5,8"; an empty choice gives an empty text.
 */
function joined(items: readonly Elements[]): string {
  return items.map((item) => item.id).join(',');
}

/**
 * Shows the date part alone: "2024-05-01 08:00:00" appears as "2024-05-01", while the state keeps
 * the time and sends it with the requests.
 */
function DateBox({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  return (
    <div className="report-field">
      <div className="report-field-label">{label}</div>
      <button type="button" className={`report-date ${HIT_AREA}`} aria-label={label} onClick={onTap}>
        <span>{value.slice(0, 10)}</span>
        <CalendarOutline aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * The report choice of the current unit: a period, plans of kind `type` (1 maintenance, 2 patrol), fire systems
 * of those plans and device classes. Every choice empties what was chosen after it, and the preview always
 * belongs to what the screen shows: asked again when the classes or the period change.
 */
export function CreateReportView({ type }: { type: number }) {
  const navigator = useNavigator();
  // One request object lives as long as the form. Its maps are not React state, so a load redraws
  // nothing until its entries are copied into the item lists below.
  const [req] = useState(() => new PlanAndSysDropReq());
  const [startDate, setStartDate] = useState(() => MyDate.format(DATE_TIME)!);
  // Like the start, this is computed at the first render; later renders keep the value, so the
  // period does not drift with the clock.
  const [endDate, setEndDate] = useState(() => MyDate.format(DATE_TIME, new Date(Date.now() + PERIOD_MS))!);
  const [planItems, setPlanItems] = useState<Elements[]>([]);
  const [sysItems, setSysItems] = useState<Elements[]>([]);
  const [deviceTypeItems, setDeviceTypeItems] = useState<Elements[]>([]);
  const [plans, setPlans] = useState<Elements[]>([]);
  const [systems, setSystems] = useState<Elements[]>([]);
  const [classes, setClasses] = useState<Elements[]>([]);
  const [previewData, setPreviewData] = useState(NO_PREVIEW);
  const previews = useRef(new LatestRequest());
  const mounted = useRef(true);
  // One upload screen at a time: a second tap while it slides in opens no second one.
  const uploading = useRef(false);

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run has put it to false; without
    // this, a rerun for another `type` would ignore its plans.
    mounted.current = true;
    req
      .getPlanType(type)
      .then(() => {
        if (mounted.current) setPlanItems(PlanAndSysDropReq.elementsOf(req.planMap));
      })
      .catch(logFailure);
    return () => {
      mounted.current = false;
    };
  }, [req, type]);

  /** Asks for the preview of this choice; until it answers (and when it fails) there is none. */
  const askPreview = (choice: {
    plans: readonly Elements[];
    systems: readonly Elements[];
    classes: readonly Elements[];
    startDate: string;
    endDate: string;
  }) => {
    // Clearing comes before the request, so a tap on the preview button during the wait cannot
    // open the link of the former choice.
    setPreviewData(NO_PREVIEW);
    const ticket = previews.current.start();
    ExportAndUploadReportReq.exportReport({
      planId: joined(choice.plans),
      startDate: choice.startDate,
      endDate: choice.endDate,
      sysId: joined(choice.systems),
      eqTypeId: joined(choice.classes),
    })
      .then((answer) => {
        // If the end date changes while the first answer is pending, a second ticket is started
        // and the first answer is discarded even when it arrives last.
        if (mounted.current && previews.current.isLatest(ticket)) setPreviewData(answer);
      })
      .catch(logFailure);
  };

  // Clearing the text alone would not be enough: an answer still on its way could bring back the
  // preview of a choice that no longer stands.
  const dropPreview = () => {
    previews.current.supersede();
    setPreviewData(NO_PREVIEW);
  };

  const confirmPlans = (chosen: Elements[]) => {
    setPlans(chosen);
    setSystems([]);
    setClasses([]);
    // The offered items go as well as the chosen ones, so nothing belonging to the former plans
    // can be picked while the new systems load.
    setSysItems([]);
    setDeviceTypeItems([]);
    // A class load started for a former system may still be running; it must not fill the list
    // that was just emptied.
    req.dropClassLoads();
    dropPreview();
    req
      .getSysType(joined(chosen))
      .then((latest) => {
        // The shared `sysMap` is read only when this load was the latest, so an overtaken answer
        // leaves the offered systems alone.
        if (latest && mounted.current) setSysItems(PlanAndSysDropReq.elementsOf(req.sysMap));
      })
      .catch(logFailure);
  };

  const confirmSystems = (chosen: Elements[]) => {
    setSystems(chosen);
    setClasses([]);
    setDeviceTypeItems([]);
    req.dropClassLoads();
    dropPreview();
    // With systems 5 and 8 chosen, classes are requested for parent 5, while the preview and the
    // upload receive "5,8". With none chosen there is no parent to ask for, and the class list
    // stays empty.
    const first = chosen[0];
    if (first === undefined) return;
    // The classes offered are those of the first system chosen; every chosen system travels.
    req
      .getDeviceType({ parentId: first.id })
      .then((latest) => {
        if (latest && mounted.current) setDeviceTypeItems(PlanAndSysDropReq.elementsOf(req.deviceTypeMap));
      })
      .catch(logFailure);
  };

  const confirmClasses = (chosen: Elements[]) => {
    setClasses(chosen);
    // `chosen` is passed directly because `classes` still holds the old value until the next
    // render.
    askPreview({ plans, systems, classes: chosen, startDate, endDate });
  };

  const changeDate = (which: 'start' | 'end') => {
    // Both pickers open at the start.
    DatePicker.changeToDateTime(startDate, (value) => {
      const text = MyDate.format(DATE_TIME, value)!;
      // The new period is put together here for the same reason: the setters below do not change
      // `startDate` and `endDate` within this call.
      const period = which === 'start' ? { startDate: text, endDate } : { startDate, endDate: text };
      if (which === 'start') setStartDate(text);
      else setEndDate(text);
      // Without classes there is nothing to preview yet, so a date change just withdraws what is
      // pending or shown.
      if (classes.length > 0) askPreview({ plans, systems, classes, ...period });
      else dropPreview();
    });
  };

  const preview = () => {
    if (isReportLink(previewData)) void launchUrl(previewData).catch(logFailure);
    else Toast.showToast(previewData);
  };

  const confirm = () => {
    // A ref changes at once, whereas a state value would still read false for a second tap handled
    // before the next render.
    if (uploading.current) return;
    uploading.current = true;
    void navigator
      .push(
        MaterialPageRoute(() => (
          <UploadReportView
            planId={joined(plans)}
            startDate={startDate}
            endDate={endDate}
            sysId={joined(systems)}
            eqTypeId={joined(classes)}
            type={type}
          />
        )),
      )
      .finally(() => {
        // Runs whether the push succeeds or fails, so a failed one does not leave the button dead.
        uploading.current = false;
      })
      .catch(logFailure);
  };

  return (
    <ScaffoldWidget
      title={type === 1 ? '维保生成报告' : '巡查生成报告'}
      body={
        <div className="report-page">
          <TopStackContainer />
          <div
            className="report-card"
            style={{ ...AppDecorationStyle.appShadowDecoration, margin: `${px(10)}px ${px(15)}px` }}
          >
            <DateBox label="起始时间" value={startDate} onTap={() => changeDate('start')} />
            <DateBox label="结束时间" value={endDate} onTap={() => changeDate('end')} />
            <MultiSelectField title="计划名称" items={planItems} chosen={plans} onConfirm={confirmPlans} />
            <MultiSelectField title="系统类别" items={sysItems} chosen={systems} onConfirm={confirmSystems} />
            <MultiSelectField
              title="设备类别"
              items={deviceTypeItems}
              chosen={classes}
              onConfirm={confirmClasses}
            />
            <div className="report-buttons">
              <button type="button" className="report-button report-button-filled" onClick={preview}>
                预览
              </button>
              <button type="button" className="report-button report-button-outlined" onClick={confirm}>
                确定
              </button>
            </div>
          </div>
        </div>
      }
    />
  );
}
