import { DownOutline, LeftOutline, UpOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppDecorationStyle } from '../core/styles/decorations';
import { px } from '../core/styles/size_fit';
import { LIST_ERROR_TEXT } from '../core/state/view_state_model';
import { HIT_AREA } from './hit_area';
import { ErrorView, requestFailedImage } from './list_states';
import { AppBarText, TopStackContainer } from './page_chrome';
import { SelectFileBtnView } from './select_file_btn_view';
import type { SourceEntity } from './source_entity';
import './task_forms.css';
import './execute_task.css';

export const LIGHT_BACKGROUND = '#F1F6FF';
export const DESCRIPTION_HINT = '    请详细描述异常情况...';

/** The band with one white card over it: the body of a form or a result page. */
export function FormCard({ children, color }: { children: ReactNode; color?: string }) {
  return (
    <div className="task-form-body">
      <TopStackContainer color={color} />
      <div
        className="task-form-card"
        style={{
          ...AppDecorationStyle.appShadowDecoration,
          margin: `${px(10)}px ${px(15)}px`,
          padding: `0 ${px(15)}px ${px(20)}px`,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The title bar (blue unless `color`) of a page whose back arrow closes it its own way, with an optional action at the right. */
export function PageBar({
  title,
  onBack,
  action,
  color = '#6377F5',
}: {
  title: string;
  onBack: () => void;
  action?: ReactNode;
  color?: string;
}) {
  return (
    <header className="scaffold-bar" style={{ height: 70, backgroundColor: color }}>
      <button type="button" className="scaffold-back" aria-label="返回" onClick={onBack}>
        <LeftOutline fontSize={22} />
      </button>
      <h1 className="scaffold-title">
        <AppBarText text={title} />
      </h1>
      {action}
    </header>
  );
}

/** A form's picked attachments: the entries shown and their upload parts, in step, with the links stored. */
export interface FormFiles {
  entries: SourceEntity[];
  parts: File[];
  /** The parts the server already stored, with their links: a retry leaves them out. */
  links: Map<File, string>;
  /** Told of every part the server stores. */
  onStored?: (part: File, link: string) => void;
}

/** Where a form's attachments are kept while it is open (a task's draft): read at start, told of every change. */
export interface FormFilesKeeper {
  readonly entries: readonly SourceEntity[];
  readonly parts: readonly File[];
  links(): Map<File, string>;
  stored(part: File, link: string): void;
  syncAttachments(entries: readonly SourceEntity[], parts: readonly File[]): void;
}

/**
 * A fault form's attachments, starting from those `draft` kept; every pick and removal goes to it. `count`
 * re-renders the form when it changes.
 */
export function useFormFiles(draft: FormFilesKeeper | null) {
  const [files] = useState<FormFiles>(() => ({
    entries: [...(draft?.entries ?? [])],
    parts: [...(draft?.parts ?? [])],
    links: draft?.links() ?? new Map<File, string>(),
    onStored: draft ? (part, link) => draft.stored(part, link) : undefined,
  }));
  const [count, setCount] = useState(files.parts.length);
  const onChange = () => {
    setCount(files.parts.length);
    draft?.syncAttachments(files.entries, files.parts);
  };
  return { files, count, onChange };
}

/** The end of a fault form: its attachment picker and its confirm button. */
export function FilesAndConfirm({
  files,
  label,
  onConfirm,
  onChange,
}: {
  files: Pick<FormFiles, 'entries' | 'parts'>;
  label: string;
  onConfirm: () => void;
  onChange?: () => void;
}) {
  return (
    <>
      <SelectFileBtnView fileList={files.entries} imageList={files.parts} onChange={onChange} />
      <button
        type="button"
        className="task-form-button"
        style={{ marginTop: px(24), height: px(44), fontSize: px(16) }}
        onClick={onConfirm}
      >
        {label}
      </button>
    </>
  );
}

/** The abnormality description on the light background. */
export function DescriptionField({
  value,
  onChange,
  maxRows,
}: {
  value: string;
  onChange: (text: string) => void;
  maxRows: number;
}) {
  const lines = Math.min(Math.max(value.split('\n').length, 1), maxRows);
  return (
    <div className="task-form-text" style={{ background: LIGHT_BACKGROUND, marginTop: px(10) }}>
      <textarea
        aria-label="异常描述"
        placeholder={DESCRIPTION_HINT}
        rows={lines}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        style={{ fontSize: px(14), padding: px(8) }}
      />
    </div>
  );
}

/** Read-only text on the light background. */
export function DescriptionText({ text }: { text: string | null }) {
  return (
    <div
      className="task-form-text task-form-read"
      style={{ background: LIGHT_BACKGROUND, marginTop: px(10), padding: px(10), fontSize: px(14) }}
    >
      {text ?? ''}
    </div>
  );
}

/** Runs `work` unless a run of it is still going: a second tap on a form's button does nothing. */
export function useSingleRun(work: () => Promise<void>): () => void {
  const running = useRef(false);
  return () => {
    if (running.current) return;
    running.current = true;
    work()
      .catch((error: unknown) => console.error(error))
      .finally(() => {
        running.current = false;
      });
  };
}

export type LoadState<T> = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; data: T };

/**
 * Runs `load` once when mounted and again on `retry`; only the answer of the last start counts. A failure,
 * or an answer `accept` refuses, ends in the failed state.
 */
export function useRetryableLoad<T>(load: () => Promise<T>, accept: (data: T) => boolean = () => true) {
  const [state, setState] = useState<LoadState<T>>({ state: 'loading' });
  const ticket = useRef(0);
  const latest = useRef({ load, accept });
  useEffect(() => {
    latest.current = { load, accept };
  });
  const run = useCallback(() => {
    const mine = ++ticket.current;
    latest.current
      .load()
      .then((data) => {
        if (mine !== ticket.current) return;
        setState(latest.current.accept(data) ? { state: 'ready', data } : { state: 'failed' });
      })
      .catch((error: unknown) => {
        console.error(error);
        if (mine === ticket.current) setState({ state: 'failed' });
      });
    // Whatever answers after this is dropped.
    return () => {
      if (mine === ticket.current) ticket.current++;
    };
  }, []);
  useEffect(() => run(), [run]);
  const retry = useCallback(() => {
    setState({ state: 'loading' });
    run();
  }, [run]);
  return { load: state, retry };
}

/** A failed load: the list's error picture and text, and a button that loads again. */
export function LoadFailedView({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="task-load-failed" style={{ paddingBottom: px(20) }}>
      <ErrorView image={requestFailedImage} text={LIST_ERROR_TEXT} refresh={onRetry} />
    </div>
  );
}

/** The header band of a device's group, with the arrow that folds it. */
export function DeviceGroupHead({
  name,
  collapsed,
  onFold,
  band,
  tint,
  height = 40,
  gapBelow = 0,
}: {
  name: string | null;
  collapsed: boolean;
  onFold: () => void;
  /** The band's colour (the theme blue at 40 % unless given) and the arrow's. */
  band?: string;
  tint?: string;
  height?: number;
  /** Space kept under the band (the end of a folded group). */
  gapBelow?: number;
}) {
  const Arrow = collapsed ? UpOutline : DownOutline;
  const text = name ?? '';
  return (
    <div
      className="exec-group-head"
      style={{
        height: px(height),
        padding: `0 ${px(12)}px`,
        fontSize: px(14),
        background: band,
        marginBottom: gapBelow || undefined,
      }}
    >
      <span className="exec-group-name">{text}</span>
      <button
        type="button"
        className={`exec-fold ${HIT_AREA}`}
        aria-label={collapsed ? `展开${text}` : `收起${text}`}
        aria-expanded={!collapsed}
        onClick={onFold}
        style={{ color: tint }}
      >
        <Arrow fontSize={px(18)} />
      </button>
    </div>
  );
}

const CHEVRON = 12;
const CHEVRON_GAP = 6;

/** A check item's result drop-down in its rounded frame, drawn in the item's colour; "未执行" is its hint. */
export function ResultSelect<L extends string>({
  label,
  labels,
  value,
  color,
  onChoose,
  fontSize = 13,
}: {
  label: string;
  /** The results to choose from, in order. */
  labels: readonly L[];
  value: string | null;
  color: string;
  onChoose: (label: L) => void;
  fontSize?: number;
}) {
  return (
    <span className="exec-result exec-result-choice" style={{ border: `1px solid ${color}`, height: px(30) }}>
      <select
        aria-label={label}
        value={value ?? ''}
        style={{
          color,
          fontSize: px(fontSize),
          // Room for the longest result and, apart from it, the arrow.
          padding: `0 ${px(6) + CHEVRON + CHEVRON_GAP}px 0 ${px(8)}px`,
        }}
        onChange={(e) => onChoose(e.target.value as L)}
      >
        <option value="" disabled hidden>
          未执行
        </option>
        {labels.map((name) => (
          <option key={name} value={name} style={{ color }}>
            {name}
          </option>
        ))}
      </select>
      <DownOutline
        className="exec-result-chevron"
        aria-hidden="true"
        style={{ color, right: px(6), fontSize: CHEVRON }}
      />
    </span>
  );
}
