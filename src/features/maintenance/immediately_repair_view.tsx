/*
 * Collects a handler, a period, a description and files for one check item and writes them to its
 * record through `saveCheckRecord`. The handler names load once the form is shown, while every
 * entered value lives in local state that starts from the draft, if there is one. An effect passes
 * each change back to that draft, and the same values tell the leave guard whether there is
 * something to lose. Confirming checks the handler first, then saves, and closes only on success.
 */
import { useEffect, useState } from 'react';
import { useNavigator } from '../../core/navigation';
import { useLeaveGuard } from '../../ui/leave_guard';
import { RowDescribeScreen } from '../../ui/page_chrome';
import { Toast } from '../../ui/toast';
import { RepairBasics, repairSelectStyle, useRepairPeriod } from '../../ui/repair_basics';
import type { FormDraft } from './task_draft';
import {
  DescriptionField,
  FilesAndConfirm,
  FormCard,
  PageBar,
  useFormFiles,
  useSingleRun,
} from '../../ui/task_form_parts';
import { saveCheckRecord } from './task_form_saves';
import { TurnUserReq } from './turn_user_req';

function logFailure(error: unknown): void {
  console.error(error);
}

const selectStyle = repairSelectStyle(17);

/**
 * The immediate-repair form of one check item: the handler, the planned period, the description and the
 * attachments. Confirming stores them as the item's record and closes with true, once every file is uploaded;
 * its back arrow closes with false. With a `draft`, what it holds is kept on the phone as it is entered, and it
 * starts from what was kept.
 */
export function ImmediatelyRepairView({
  eqIndex,
  checkIndex,
  managerUnitId,
  draft = null,
}: {
  eqIndex: number;
  checkIndex: number;
  managerUnitId: string | null;
  draft?: FormDraft | null;
}) {
  const navigator = useNavigator();
  // Created once per mounted form, because `save` looks the handler's id up in the `nameMap` of
  // the same instance that requested the names.
  const [userReq] = useState(() => {
    const req = new TurnUserReq();
    req.managerUnitId = managerUnitId ?? '';
    return req;
  });
  const [names, setNames] = useState<string[]>([]);
  const kept = draft?.form.fields;
  const [handler, setHandler] = useState<string | null>(() => kept?.handler ?? null);
  const period = useRepairPeriod(kept);
  const [description, setDescription] = useState(() => kept?.description ?? '');
  const { files, count, onChange } = useFormFiles(draft);
  // Any one of the four inputs is enough to count as unsaved work, so a handler restored from a
  // draft counts before the user touches anything.
  const { leave } = useLeaveGuard(description !== '' || count > 0 || handler !== null || period.changed, {
    keptOnPhone: draft?.working ?? false,
  });

  // Runs after the first render too, handing the starting values back to the draft. The files are
  // not passed here; `useFormFiles` receives the draft itself.
  useEffect(() => {
    draft?.saveFields({ description, handler, start: period.start, end: period.end });
  }, [draft, description, handler, period.start, period.end]);

  useEffect(() => {
    userReq
      .getTurnUserData()
      .then((map) => {
        // Without a map the list of names stays empty, as it does after a failed request, which is
        // only logged.
        if (map) setNames([...map.keys()]);
      })
      .catch(logFailure);
  }, [userReq]);

  const save = useSingleRun(async () => {
    // Checked before anything is saved; the other fields may stay empty.
    if (handler === null || handler === '') {
      Toast.showToast('请选择处理人员!');
      return;
    }
    const saved = await saveCheckRecord(eqIndex, checkIndex, files, (record) => {
      record.mtCheckDetailContent = description;
      record.repairUserName = handler;
      // The picker works with names, so the id is looked up at save time; a name the map lacks is
      // stored with a null id.
      record.repairUserId = userReq.nameMap.get(handler) ?? null;
      record.repairStartTime = period.start;
      record.repairEndTime = period.end;
    });
    if (saved) navigator.pop(true);
  });

  return (
    <div className="scaffold">
      <PageBar title="立即维修" onBack={() => leave(false)} />
      <FormCard>
        <RepairBasics
          names={names}
          handler={handler}
          onHandler={setHandler}
          period={period}
          selectStyle={selectStyle}
        />
        <RowDescribeScreen text="异常描述" />
        <DescriptionField value={description} onChange={setDescription} maxRows={3} />
        <RowDescribeScreen text="现场情况" />
        <FilesAndConfirm files={files} label="确定" onConfirm={save} onChange={onChange} />
      </FormCard>
    </div>
  );
}
