import { useState } from 'react';
import { SharedData } from '../../session/shared_data';
import { useNavigator } from '../../core/navigation';
import { useLeaveGuard } from '../../ui/leave_guard';
import { RowDescribeScreen } from '../../ui/page_chrome';
import { type AnswerTarget } from './out_line_answer';
import { PhotosAndConfirm, storeFormAnswer, useFormPhotos } from './out_line_form_parts';
import { TEAL } from './offline_colors';
import { DescriptionField, FormCard, PageBar, useSingleRun } from '../../ui/task_form_parts';
import { dateTimeText } from '../../core/utils/date_time_text';

/**
 * The offline on-site fix of one check item: the description and stamped photos, stored with the signed-in
 * user as the one who fixed it. Closes with true once the answer is stored; back closes with nothing stored.
 */
export function OutLineSceneChangesView(target: AnswerTarget) {
  const navigator = useNavigator();
  const [description, setDescription] = useState('');
  const photos = useFormPhotos();
  // What is entered here is stored only by "确 定".
  useLeaveGuard(() => description !== '' || photos.fileList.length > 0);

  const confirmButton = useSingleRun(async () => {
    const stored = await storeFormAnswer(target, photos, {
      mtCheckDetailStatus: 2,
      repairUserName: SharedData.loginInfo.nickName ?? '',
      repairUserId: SharedData.loginInfo.userId ?? '',
      mtCheckDetailContent: description,
      repairStartTime: '',
      repairEndTime: '',
      executeTime: dateTimeText(),
    });
    if (stored) navigator.pop(true);
  });

  return (
    <div className="scaffold">
      <PageBar title="现场整改" color={TEAL} onBack={() => void navigator.maybePop().catch(console.error)} />
      <FormCard color={TEAL}>
        <RowDescribeScreen text="异常描述" color={TEAL} />
        <DescriptionField value={description} onChange={setDescription} maxRows={5} />
        <RowDescribeScreen text="现场情况" color={TEAL} />
        <PhotosAndConfirm photos={photos} onConfirm={confirmButton} />
      </FormCard>
    </div>
  );
}
