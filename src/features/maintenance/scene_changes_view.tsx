import { useEffect, useState } from 'react';
import { useNavigator } from '../../core/navigation';
import { useLeaveGuard } from '../../ui/leave_guard';
import { RowDescribeScreen, ScaffoldWidget } from '../../ui/page_chrome';
import { SharedData } from '../../session/shared_data';
import type { FormDraft } from './task_draft';
import {
  DescriptionField,
  FilesAndConfirm,
  FormCard,
  useFormFiles,
  useSingleRun,
} from '../../ui/task_form_parts';
import { saveCheckRecord } from './task_form_saves';

/**
 * The on-site fix form of one check item: the description and the attachments, recorded with the signed-in
 * user and the time. Closes with true once confirmed and every file is uploaded; the back arrow gives nothing.
 * With a `draft`, what it holds is kept on the phone as it is entered, and it starts from what was kept.
 */
export function SceneChangesView({
  eqIndex,
  checkIndex,
  draft = null,
}: {
  eqIndex: number;
  checkIndex: number;
  draft?: FormDraft | null;
}) {
  const navigator = useNavigator();
  const [description, setDescription] = useState(() => draft?.form.fields.description ?? '');
  const { files, count, onChange } = useFormFiles(draft);
  useLeaveGuard(description !== '' || count > 0, { keptOnPhone: draft?.working ?? false });

  useEffect(() => {
    draft?.saveFields({ description, handler: null, start: null, end: null });
  }, [draft, description]);

  const submit = useSingleRun(async () => {
    const saved = await saveCheckRecord(eqIndex, checkIndex, files, (record) => {
      record.repairUserName = SharedData.loginInfo.nickName;
      record.repairUserId = SharedData.loginInfo.userId;
      record.mtCheckDetailContent = description;
    });
    if (saved) navigator.pop(true);
  });

  return (
    <ScaffoldWidget
      title="现场整改"
      body={
        <FormCard>
          <RowDescribeScreen text="异常描述" />
          <DescriptionField value={description} onChange={setDescription} maxRows={5} />
          <RowDescribeScreen text="现场情况" />
          <FilesAndConfirm files={files} label="确 定" onConfirm={submit} onChange={onChange} />
        </FormCard>
      }
    />
  );
}
