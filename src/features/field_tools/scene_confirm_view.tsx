import { useState } from 'react';
import { useNavigator } from '../../core/navigation';
import { px } from '../../core/styles/size_fit';
import { HIT_AREA } from '../../ui/hit_area';
import { RowDescribeScreen, ScaffoldWidget } from '../../ui/page_chrome';
import { SelectWaterPhoto } from '../../ui/select_water_photo';
import { useLeaveGuard } from '../../ui/leave_guard';
import { FormCard, LIGHT_BACKGROUND, useSingleRun } from '../../ui/task_form_parts';
import type { StoredFile } from '../../ui/watermark_photo';
import { confirmScene } from './scene_confirm_req';
import './scene_confirm_view.css';

const REMARK_HINT = '    请详细描述备注内容(非必填)...';
const MAX_LINES = 5;

/**
 * The answer to a pushed scene-confirmation order (现场确认): photos of the scene and an optional remark, sent
 * for the order whose id the last push message stored. Closes once the server has accepted the answer.
 */
export function SceneConfirmView() {
  const navigator = useNavigator();
  const [files] = useState<{ entries: StoredFile[]; parts: File[] }>(() => ({ entries: [], parts: [] }));
  const [remark, setRemark] = useState('');
  // Leaving with a photo or a remark asks first.
  useLeaveGuard(() => files.parts.length > 0 || remark !== '');

  // While one answer is under way, "确定" does nothing.
  const confirm = useSingleRun(async () => {
    if (await confirmScene(files.parts, remark)) navigator.pop();
  });

  const lines = Math.min(Math.max(remark.split('\n').length, 1), MAX_LINES);
  return (
    <ScaffoldWidget
      title="现场确认"
      body={
        <div className="scene-confirm-body">
          <FormCard>
            <RowDescribeScreen text="备注" />
            <div
              className="scene-confirm-remark"
              style={{
                background: LIGHT_BACKGROUND,
                width: px(267),
                height: px(122),
                margin: `${px(12)}px auto 0`,
              }}
            >
              <textarea
                aria-label="备注"
                placeholder={REMARK_HINT}
                rows={lines}
                value={remark}
                onChange={(e) => setRemark(e.target.value)}
                style={{ fontSize: px(14), padding: px(8) }}
              />
            </div>
            <RowDescribeScreen text="现场照片" />
            <SelectWaterPhoto fileList={files.entries} imageList={files.parts} />
            <button
              type="button"
              className={`scene-confirm-button ${HIT_AREA}`}
              onClick={confirm}
              style={{ width: px(257), height: px(40), marginTop: px(30), fontSize: px(16) }}
            >
              确定
            </button>
          </FormCard>
        </div>
      }
    />
  );
}
