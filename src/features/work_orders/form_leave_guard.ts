import { useEffect, useLayoutEffect, useRef } from 'react';
import { usePopScope } from '../../core/navigation';
import { AppActionAlert } from '../../ui/app_action_alert';

export const DISCARD_QUESTION = '是否放弃已填写的内容？';

/** "确定" gives what was entered up; "取消" or the back key keeps the form. */
async function askDiscard(): Promise<boolean> {
  let discard = false;
  await AppActionAlert.showAlert(
    DISCARD_QUESTION,
    () => {
      discard = true;
    },
    '确定',
    '温馨提示',
  );
  return discard;
}

/**
 * While `holding()` is true, the form asks "是否放弃已填写的内容？" before it is left by its back arrow, the back
 * key or the browser's back, and the browser asks before the tab is closed or reloaded: nothing of it is kept.
 */
export function useFormLeaveGuard(holding: () => boolean): void {
  const latest = useRef(holding);
  useLayoutEffect(() => {
    latest.current = holding;
  });
  usePopScope(() => (latest.current() ? askDiscard() : true));
  useEffect(() => {
    const warn = (event: BeforeUnloadEvent) => {
      if (!latest.current()) return;
      event.preventDefault();
      // Older engines show the prompt only when a text is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', warn);
    return () => window.removeEventListener('beforeunload', warn);
  }, []);
}
