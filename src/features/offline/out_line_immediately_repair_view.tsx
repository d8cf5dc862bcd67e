/*
 * Builds the form that answers one check item with an immediate repair. The handler names come
 * from a stored name-to-id map, read once after the first render, while the photos sit in one
 * object that stays the same across renders. Confirming turns the chosen name into an id and hands
 * all the fields to `storeFormAnswer`; the page is left only when that gives true, so a failed
 * write keeps the entries.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { useNavigator } from '../../core/navigation';
import { px } from '../../core/styles/size_fit';
import { useLeaveGuard } from '../../ui/leave_guard';
import { RowDescribeScreen } from '../../ui/page_chrome';
import { Toast } from '../../ui/toast';
import { DBDetailUserMethod } from './db_detail_user_method';
import { type AnswerTarget } from './out_line_answer';
import { PhotosAndConfirm, storeFormAnswer, useFormPhotos } from './out_line_form_parts';
import { TEAL } from './offline_colors';
import { DescriptionField, FormCard, PageBar, useSingleRun } from '../../ui/task_form_parts';
import { RepairBasics, useRepairPeriod } from '../../ui/repair_basics';
import { dateTimeText } from '../../core/utils/date_time_text';

const selectStyle: CSSProperties = {
  width: px(100),
  height: px(25),
  border: `1px solid ${TEAL}`,
  borderRadius: 4,
  background: '#fff',
  fontSize: px(11),
};

/**
 * The offline immediate repair of one check item: a handler of the stored handlers, the planned period, the
 * description and stamped photos. Closes with true once the answer is stored, with false from its back arrow.
 */
export function OutLineImmediatelyRepairView(target: AnswerTarget) {
  const navigator = useNavigator();
  const [userMethod] = useState(() => new DBDetailUserMethod());
  const [userMap, setUserMap] = useState<ReadonlyMap<string, string>>(() => new Map());
  const [handler, setHandler] = useState<string | null>(null);
  const period = useRepairPeriod();
  const [description, setDescription] = useState('');
  const photos = useFormPhotos();
  // What is entered here is stored only by "确 定".
  const { leave } = useLeaveGuard(
    () => description !== '' || photos.fileList.length > 0 || handler !== null || period.changed,
  );

  useEffect(() => {
    // Cleared by the cleanup, so a query that ends after the page has closed no longer sets state.
    let open = true;
    userMethod
      .queryUserMap()
      .then((map) => {
        // The copy is a new reference, so React redraws the names, and later changes to the
        // query's own map do not reach the form.
        if (open) setUserMap(new Map(map));
      })
      .catch((e: unknown) => console.error(e));
    return () => {
      open = false;
    };
  }, [userMethod]);

  const confirmButton = useSingleRun(async () => {
    // The list offers names, but the answer needs name and id. Null, an empty name and a name
    // absent from the map all end in the same prompt, with nothing stored.
    const userId = handler === null || handler === '' ? undefined : userMap.get(handler);
    if (handler === null || handler === '' || userId === undefined) {
      Toast.showToast('请选择处理人员!');
      return;
    }
    // Status 3 sets this answer apart from the on-site fix, which stores 2 and empty repair times.
    // Only the handler is checked here; an empty description is passed on as it is.
    const stored = await storeFormAnswer(target, photos, {
      mtCheckDetailStatus: 3,
      repairUserName: handler,
      repairUserId: userId,
      mtCheckDetailContent: description,
      repairStartTime: period.start,
      repairEndTime: period.end,
      executeTime: dateTimeText(),
    });
    if (stored) navigator.pop(true);
  });

  return (
    <div className="scaffold">
      <PageBar title="立即维修" color={TEAL} onBack={() => leave(false)} />
      <FormCard color={TEAL}>
        <RepairBasics
          names={[...userMap.keys()]}
          handler={handler}
          onHandler={setHandler}
          period={period}
          color={TEAL}
          selectStyle={selectStyle}
        />
        <RowDescribeScreen text="异常描述" color={TEAL} />
        <DescriptionField value={description} onChange={setDescription} maxRows={3} />
        <RowDescribeScreen text="现场情况" color={TEAL} />
        <PhotosAndConfirm photos={photos} onConfirm={confirmButton} />
      </FormCard>
    </div>
  );
}
