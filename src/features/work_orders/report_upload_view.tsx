import { useEffect, useRef, useState } from 'react';
import { ReplyRefusedError } from '../../core/http';
import { MaterialPageRoute, useNavigator } from '../../core/navigation';
import { AppDecorationStyle } from '../../core/styles/decorations';
import { px } from '../../core/styles/size_fit';
import { useLeaveGuard } from '../../ui/leave_guard';
import { ScaffoldWidget, TopStackContainer } from '../../ui/page_chrome';
import { Toast } from '../../ui/toast';
import { UploadImageReq } from '../system';
import { ExportAndUploadReportReq, isReportLink, type ReportChoice } from './report_req';
import { SignaturePanel, type SignatureResult } from './signature_panel';
import './report_center.css';

const REMARK_COUNTER = 200;
const NO_SIGNATURE = '请先进行签名操作签名';
const EXPORT_FAILED = '生成报告失败';

function logFailure(error: unknown): void {
  console.error(error);
}

interface Signature extends SignatureResult {
  /** The bytes as a picture for the screen; released when replaced or left. */
  url: string;
}

/**
 * The last step of a report: its name, a remark and the signature, then the upload chain: the signature to the
 * file store, the signed report made from the choice and that image, and its record under the name. Leaving it
 * with anything entered asks first.
 */
export function UploadReportView({
  planId,
  sysId,
  eqTypeId,
  startDate,
  endDate,
  type,
}: ReportChoice & { type: number }) {
  const navigator = useNavigator();
  const [name, setName] = useState('');
  const [remark, setRemark] = useState('');
  const [signature, setSignature] = useState<Signature | null>(null);
  const sending = useRef(false);
  // One pad at a time: a second tap while it slides in opens no second one.
  const signing = useRef(false);
  useLeaveGuard(name !== '' || remark !== '' || signature !== null);

  useEffect(() => {
    if (signature === null) return;
    return () => URL.revokeObjectURL(signature.url);
  }, [signature]);

  const sign = () => {
    if (signing.current) return;
    signing.current = true;
    void navigator
      .push<SignatureResult>(MaterialPageRoute(() => <SignaturePanel />))
      .finally(() => {
        signing.current = false;
      })
      .then((result) => {
        // The back arrow gives nothing: the signature signed before stays.
        if (result === undefined) return;
        const url = URL.createObjectURL(new Blob([result.pngBytes], { type: 'image/png' }));
        setSignature({ ...result, url });
      })
      .catch(logFailure);
  };

  const upload = async () => {
    if (sending.current) return;
    if (signature === null) {
      Toast.showToast(NO_SIGNATURE);
      return;
    }
    sending.current = true;
    try {
      await runChain(signature);
    } catch (error) {
      logFailure(error);
      Toast.showError('上传成失败');
    } finally {
      sending.current = false;
    }
  };

  /** Each step starts when the one before has ended; every way out replaces the progress toast. */
  const runChain = async (signed: Signature) => {
    Toast.showLoading('正在上传');
    const image = await new UploadImageReq().uploadImage([signed.multipartFile]);
    // The upload has said "上传图片失败" itself.
    if (!image.complete) return;

    let answer: string;
    try {
      answer = await ExportAndUploadReportReq.exportSignNameReport({
        planId,
        startDate,
        endDate,
        sysId,
        eqTypeId,
        photo: image.links,
      });
    } catch (error) {
      logFailure(error);
      Toast.showError(error instanceof ReplyRefusedError && error.msg !== '' ? error.msg : EXPORT_FAILED);
      return;
    }
    if (!isReportLink(answer)) {
      Toast.showToast(answer + '请重新选择查询条件');
      navigator.pop();
      return;
    }

    let code: number | null;
    try {
      code = await ExportAndUploadReportReq.uploadReport({
        exportName: name,
        exportType: type,
        exportStartDate: startDate,
        exportEndDate: endDate,
        exportUpload: answer,
        remark,
      });
    } catch (error) {
      logFailure(error);
      code = 0;
    }
    // No reply: the request function has said so.
    if (code === null) return;
    if (code === 200) {
      Toast.showSuccess('上传成功');
      navigator.pop();
    } else {
      Toast.showError('上传成失败');
    }
  };

  return (
    <ScaffoldWidget
      title="上传报告"
      body={
        <div className="report-page">
          <TopStackContainer />
          <div
            className="report-card"
            style={{ ...AppDecorationStyle.appShadowDecoration, margin: `${px(10)}px ${px(15)}px` }}
          >
            <label className="report-field">
              <div className="report-field-label">报告名称</div>
              <input
                className="report-input"
                value={name}
                onChange={(event) => setName(event.target.value)}
              />
            </label>
            <label className="report-field">
              <div className="report-field-label">报告备注</div>
              <textarea
                className="report-input report-remark"
                rows={5}
                value={remark}
                onChange={(event) => setRemark(event.target.value)}
              />
              {/* Counts against 200 but takes longer texts too. */}
              <div className="report-counter" aria-live="polite">
                {[...remark].length}/{REMARK_COUNTER}
              </div>
            </label>
            {signature !== null && <img className="report-signature" src={signature.url} alt="签名" />}
            <div className="report-buttons">
              <button type="button" className="report-button report-button-filled" onClick={sign}>
                签名
              </button>
              <button
                type="button"
                className="report-button report-button-outlined"
                onClick={() => void upload().catch(logFailure)}
              >
                上传
              </button>
            </div>
          </div>
        </div>
      }
    />
  );
}
