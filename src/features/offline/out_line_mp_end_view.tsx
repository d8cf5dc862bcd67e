/*
 * Lists the offline tasks of one kind that have status 4 and uploads them together. The list takes
 * its query from the shared `DBPendingReq` statics, so kind and status are set in a layout effect
 * before the model loads. The upload button runs one pass at a time: it reads the finished tasks
 * afresh, asks for confirmation, sends them through `uploadFinishedTasks`, reloads the list if the
 * page is still open, and then tells the outcome. A tap on a card opens that task's detail.
 */
import { showDialog } from '../../ui/antd_render';
import { ClockCircleOutline, UploadOutline } from 'antd-mobile-icons';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { MaterialPageRoute, useNavigator } from '../../core/navigation';
import { AppTextStyles } from '../../core/styles/text_styles';
import { px } from '../../core/styles/size_fit';
import { appFileStore } from '../../platform/file_store';
import { pushBackLayer } from '../../ui/back_layers';
import { HIT_AREA } from '../../ui/hit_area';
import { ScaffoldWidget, WarmPromptView } from '../../ui/page_chrome';
import { Toast } from '../../ui/toast';
import type { MpTaskRecords } from '../maintenance';
import { TaskEndCard } from '../../ui/task_end_card';
import { TaskListBody } from '../../ui/task_list_body';
import { UploadImageReq } from '../system';
import { DBExecuteTaskMethod } from './db_execute_task_method';
import { DBPendingReq } from './db_pending_req';
import { DBUploadTaskReq } from './db_upload_task_req';
import { allAccepted, UPLOAD_FAILED, UPLOAD_SUCCEEDED, uploadFinishedTasks } from './finished_task_upload';
import { OutLineFinishExecuteTaskDetail } from './out_line_finish_execute_task_detail';
import { OutLineMpTaskProvide } from './out_line_mp_task_provide';
import './out_line_finish.css';
import { TEAL } from './offline_colors';

/**
 * Ends the promise chains started with `void`, so a rejection is logged and not left unhandled.
 */
function logFailure(error: unknown): void {
  console.error(error);
}

/** The confirmation before an upload; only its two buttons (the back key as "取消") close it. */
function _taskConfirm(): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    // Starts as false, so a close that went through neither button counts as a refusal.
    let confirmed = false;
    // Stands in until the dialog exists: `close` refers to it, and the real remover is known only
    // once `pushBackLayer` has run below.
    let removeLayer: () => void = () => {};
    // Makes the handler for one answer. The answer is noted before the dialog closes, because
    // `afterClose` resolves the promise with it.
    const close = (answer: boolean) => () => {
      confirmed = answer;
      removeLayer();
      void handler.close();
    };
    const handler = showDialog({
      'aria-label': '上传确认',
      closeOnMaskClick: false,
      content: <div style={{ textAlign: 'center', fontSize: px(15) }}>是否上传所有已完成任务？</div>,
      actions: [
        [
          { key: 'cancel', text: '取消', style: AppTextStyles.dialogButtonTextStyle, onClick: close(false) },
          { key: 'confirm', text: '确认', style: AppTextStyles.bottomTitleTextStyle, onClick: close(true) },
        ],
      ],
      // The promise settles here and not on the tap, so the upload starts once the dialog is gone.
      // After a button this is the second call of `removeLayer`, so the remover has to bear being
      // called twice.
      afterClose: () => {
        removeLayer();
        resolve(confirmed);
      },
    });
    removeLayer = pushBackLayer(close(false));
  });
}

/** The tasks of one kind (1 maintenance, 2 patrol) executed offline and waiting for upload, and their upload. */
export function OutLineMpEndView({ type }: { type: number }) {
  const navigator = useNavigator();
  const [model] = useState(() => new OutLineMpTaskProvide());
  const services = useMemo(
    () => ({
      checks: new DBExecuteTaskMethod(),
      request: new DBUploadTaskReq(),
      // Each call builds its own `UploadImageReq`, while the other services are kept for the life
      // of the page.
      uploadImage: (files: readonly File[]) => new UploadImageReq().uploadImage(files),
      files: appFileStore,
    }),
    [],
  );
  // A ref and not state: it changes at once, so a second tap before the next render already sees
  // the running upload.
  const uploading = useRef(false);

  // The query is set before the first load.
  useLayoutEffect(() => {
    DBPendingReq.type = type;
    DBPendingReq.taskStatus = 4;
    void model.initDatas().catch(logFailure);
  }, [type, model]);

  // A page left while an upload runs: the upload goes on; its end changes nothing on screen.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run, because React's strict mode cleans an effect up and runs it once
    // more; otherwise the ref would stay false on an open page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Sends the tasks read before the dialog, so the user's consent covers exactly that list. A
  // failed reload is only logged, and the outcome of the upload is still told.
  const uploadAllTask = async (tasks: readonly MpTaskRecords[]) => {
    Toast.showLoading('正在上传');
    const end = await uploadFinishedTasks(tasks, type, services);
    // Reloading dismisses the loading toast: the closing message comes after it.
    if (mounted.current) await model.refreshData().catch(logFailure);
    if (allAccepted(end)) Toast.showSuccess(UPLOAD_SUCCEEDED);
    else Toast.showError(UPLOAD_FAILED);
  };

  const upload = async () => {
    if (uploading.current) return;
    // Held from the first read through the dialog to the end of the upload; the `finally` below
    // frees it on the early returns as well.
    uploading.current = true;
    try {
      let tasks: MpTaskRecords[];
      try {
        // Read from the store and not taken from `model`, whose list grows by pages: with 45
        // finished tasks and 20 a page, the screen may hold only the first 20.
        tasks = await DBPendingReq.pendingDbMethod.queryAllMtFinishedTask();
      } catch (error) {
        console.error(error);
        Toast.showError(UPLOAD_FAILED);
        return;
      }
      if (tasks.length === 0) {
        Toast.showToast('没有数据可以上传！');
        return;
      }
      if (await _taskConfirm()) await uploadAllTask(tasks);
    } finally {
      uploading.current = false;
    }
  };

  const open = (task: MpTaskRecords) => {
    void navigator
      .push(MaterialPageRoute(() => <OutLineFinishExecuteTaskDetail mtTaskId={task.id ?? ''} type={type} />))
      .catch(logFailure);
  };

  // `showErrorMessage` runs while the reload is still under way, not after it; the returned
  // promise settles when the reload does.
  const pullDown = () => {
    const done = model.refreshData();
    model.showErrorMessage();
    return done;
  };

  // Any kind other than 2 gets the maintenance title.
  const title = type === 2 ? '巡查已完成' : '维保已完成';
  return (
    <div className="out-line-end">
      <ScaffoldWidget
        title={title}
        color={TEAL}
        actions={
          <button
            type="button"
            className={`scaffold-back ${HIT_AREA}`}
            aria-label="上传"
            style={{
              position: 'relative',
              left: 0,
              top: 0,
              transform: 'none',
              width: px(30),
              height: px(30),
            }}
            onClick={() => void upload().catch(logFailure)}
          >
            <UploadOutline fontSize={px(26)} />
          </button>
        }
        body={
          <>
            <WarmPromptView text="当前处于离线模式" />
            <div className="mp-pending-list">
              <TaskListBody
                model={model}
                title={title}
                onRefresh={pullDown}
                estimatedRowHeight={px(228)}
                renderItem={(task) => (
                  <TaskEndCard
                    task={task}
                    onTap={() => open(task)}
                    icon={<ClockCircleOutline fontSize={px(28)} />}
                    accent={TEAL}
                    deviceColor={TEAL}
                  />
                )}
              />
            </div>
          </>
        }
      />
    </div>
  );
}
