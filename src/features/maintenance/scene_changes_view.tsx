import { useState } from 'react';
import { useNavigator } from '../../core/navigation';
import { RowDescribeScreen, ScaffoldWidget } from '../../ui/page_chrome';
import { SharedData } from '../../session/shared_data';
import {
  DescriptionField,
  FilesAndConfirm,
  type FormFiles,
  FormCard,
  useLeaveWarning,
  useSingleRun,
} from '../../ui/task_form_parts';
import { saveCheckRecord } from './task_form_saves';

/**
 * The on-site fix form of one check item: the description and the attachments, recorded with the signed-in
 * user and the time. Closes with true once confirmed and every file is uploaded; the back arrow gives nothing.
 */
export function SceneChangesView({ eqIndex, checkIndex }: { eqIndex: number; checkIndex: number }) {
  const navigator = useNavigator();
  const [description, setDescription] = useState('');
  const [files] = useState<FormFiles>(() => ({ entries: [], parts: [] }));
  useLeaveWarning(true);

  const submit = useSingleRun(async () => {
    const saved = await saveCheckRecord(eqIndex, checkIndex, files.parts, (record) => {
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
          <FilesAndConfirm files={files} label="确 定" onConfirm={submit} />
        </FormCard>
      }
    />
  );
}
