import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useIsCurrentRoute, useNavigator, usePopScope } from '../core/navigation';

export const DISCARD_QUESTION = '是否放弃已填写的内容？';
const DISCARD_TITLE = '温馨提示';
const DISCARD_ACTION = '确定';

function logFailure(error: unknown): void {
  console.error(error);
}

/** Asks whether what was entered may be given up: true for "确定", false for "取消" or the back key. */
export async function askDiscard(): Promise<boolean> {
  // The dialog's code comes when it is first needed: the main screen uses this module from its first frame.
  const { AppActionAlert } = await import('./app_action_alert');
  let discard = false;
  await AppActionAlert.showAlert(
    DISCARD_QUESTION,
    () => {
      discard = true;
    },
    DISCARD_ACTION,
    DISCARD_TITLE,
  );
  return discard;
}

interface Holder {
  /** Holds input now, on the page in view. */
  holdsInView(): boolean;
  discard(): Promise<void>;
}

// Every guarded screen mounted: a tab switch asks on behalf of those in view.
const holders = new Set<Holder>();
let tabQuestion: Promise<boolean> | null = null;

/**
 * Runs `proceed` (a tab switch) at once when no screen in view holds input; else asks first, and runs it
 * only once the worker has given that input up. `stay` runs when the worker keeps it.
 */
export function whenLeaveAllowed(proceed: () => void, stay?: () => void): void {
  const holding = [...holders].filter((h) => h.holdsInView());
  if (holding.length === 0) {
    proceed();
    return;
  }
  // A second tap while the question shows is the same question.
  if (tabQuestion !== null) return;
  const question = askDiscard();
  tabQuestion = question;
  void question
    .then(async (discard) => {
      if (!discard) {
        stay?.();
        return;
      }
      for (const holder of holding) await holder.discard();
      proceed();
    })
    .catch(logFailure)
    .finally(() => {
      tabQuestion = null;
    });
}

export interface LeaveGuardOptions {
  /**
   * What is entered is kept on the phone and comes back after a reload: closing or reloading the tab need
   * not ask. Without it the browser's own prompt asks first.
   */
  keptOnPhone?: boolean;
  /** Runs once the worker has agreed to give the input up, before the screen goes. */
  onDiscard?: () => void | Promise<void>;
}

export interface LeaveGuard {
  /** The screen's own back arrow: asks while input is held, then closes the page with `result`. */
  leave(result?: unknown): void;
}

/** Whether a screen holds input: a value, or a test run when asked (for lists a form changes in place). */
export type Holding = boolean | (() => boolean);

const holds = (holding: Holding) => (typeof holding === 'function' ? holding() : holding);

/**
 * While `holding`, the screen asks "是否放弃已填写的内容？" before it is left: by its back arrow (`leave`),
 * by the back key or the browser's back (the page's back handler), and by a tab switch
 * (`whenLeaveAllowed`). "取消" keeps the screen as it is.
 */
export function useLeaveGuard(holding: Holding, options: LeaveGuardOptions = {}): LeaveGuard {
  const navigator = useNavigator();
  const current = useIsCurrentRoute();
  const latest = useRef({ holding, current, options });
  useLayoutEffect(() => {
    latest.current = { holding, current, options };
  });
  const mounted = useRef(true);

  // Made once: the back handler, the tab switch and the arrow share one question at a time.
  const [ask] = useState(() => {
    let question: Promise<boolean> | null = null;
    const discard = async () => {
      try {
        await latest.current.options.onDiscard?.();
      } catch (error) {
        // The worker chose to go: what could not be removed must not keep them here.
        logFailure(error);
      }
    };
    const mayLeave = (): Promise<boolean> => {
      if (!holds(latest.current.holding)) return Promise.resolve(true);
      if (question === null) {
        const asked = askDiscard().then(async (yes) => {
          if (yes) await discard();
          return yes;
        });
        question = asked;
        void asked.finally(() => {
          if (question === asked) question = null;
        });
      }
      return question;
    };
    return { discard, mayLeave };
  });

  usePopScope(ask.mayLeave);

  useEffect(() => {
    mounted.current = true;
    const holder: Holder = {
      holdsInView: () => latest.current.current && holds(latest.current.holding),
      discard: ask.discard,
    };
    holders.add(holder);
    return () => {
      mounted.current = false;
      holders.delete(holder);
    };
  }, [ask]);

  const warnOnUnload = holding !== false && options.keptOnPhone !== true;
  useEffect(() => {
    if (!warnOnUnload) return;
    const warn = (event: BeforeUnloadEvent) => {
      if (!holds(latest.current.holding)) return;
      event.preventDefault();
      // Older engines show the prompt only when a text is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', warn);
    return () => window.removeEventListener('beforeunload', warn);
  }, [warnOnUnload]);

  const [guard] = useState<LeaveGuard>(() => ({
    leave: (result?: unknown) => {
      ask
        .mayLeave()
        .then((allowed) => {
          // Only a page still on top goes: the stack may have changed while the question showed.
          if (allowed && mounted.current && latest.current.current) navigator.pop(result);
        })
        .catch(logFailure);
    },
  }));
  return guard;
}
