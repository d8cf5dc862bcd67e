import { useEffect, useState, type ReactNode } from 'react';
import { argb } from '../../core/styles/hex_color';
import { px } from '../../core/styles/size_fit';
import { AppDecorationStyle } from '../../core/styles/decorations';
import { launchUrl } from '../../platform/url_launcher';
import { MINE_IMAGES } from './project_page';

const GREY = argb(0xff9e9e9e);
const PREVIEW_GREEN = argb(0xff4caf50);
const PICTURE_ICON = MINE_IMAGES + '图片.svg';

function logFailure(error: unknown): void {
  console.error(error);
}

/**
 * The link "预览" opens: a non-empty http(s) text. Anything else (no text, another scheme such as
 * "javascript:") counts as no link, so server text never runs as script here.
 */
export function previewLink(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:' ? value : null;
  } catch {
    return null;
  }
}

type Load<T> = { state: 'loading' } | { state: 'failed' } | { state: 'done'; rows: readonly T[] };

/** One request when the page opens, none after; a reply after the page has closed is dropped. */
export function useLoadOnce<T>(load: () => Promise<readonly T[]>): Load<T> {
  const [result, setResult] = useState<Load<T>>({ state: 'loading' });
  const [request] = useState(load);
  useEffect(() => {
    let open = true;
    request.then(
      (rows) => open && setResult({ state: 'done', rows: [...rows] }),
      (error: unknown) => {
        logFailure(error);
        if (open) setResult({ state: 'failed' });
      },
    );
    return () => {
      open = false;
    };
  }, [request]);
  return result;
}

/** A line of a card: the grey label with ":    ", then the value ("" when absent). */
export function LabelLine({ label, value }: { label: string; value: string }) {
  return (
    <div className="project-line" style={{ fontSize: px(13) }}>
      <span className="project-label">{label + ':    '}</span>
      <span className="project-value">{value}</span>
    </div>
  );
}

/** The picture icon and "预览": green and opening the link outside the app, or grey and inert. */
export function PreviewRow({
  label,
  status,
  link,
  spaceBefore,
}: {
  label: string;
  status?: ReactNode;
  link: unknown;
  /** Whether the icon has space before it too (it always has after it). */
  spaceBefore: boolean;
}) {
  const url = previewLink(link);
  return (
    <div className="project-line" style={{ fontSize: px(13) }}>
      <span className="project-label">{label}</span>
      {status}
      <img
        src={PICTURE_ICON}
        alt=""
        aria-hidden="true"
        style={{
          width: px(20),
          height: px(20),
          marginLeft: spaceBefore ? px(20) : 0,
          marginRight: px(20),
        }}
      />
      <button
        type="button"
        className="project-preview"
        disabled={url === null}
        style={{ color: url === null ? GREY : PREVIEW_GREEN, fontSize: px(13), minWidth: 44, minHeight: 44 }}
        onClick={() => {
          if (url !== null) void launchUrl(url).catch(logFailure);
        }}
      >
        预览
      </button>
    </div>
  );
}

/** A card of four lines, 180 high, ending with the shared bottom line. */
export function RecordCard({ lines }: { lines: ReactNode }) {
  return (
    <article
      className="project-card"
      style={{
        ...AppDecorationStyle.normalBottomDecoration,
        height: px(180),
        paddingLeft: px(17),
        paddingTop: px(20),
        gap: px(20),
      }}
    >
      {lines}
    </article>
  );
}

/** The frame's content: a scrolling list of cards, or nothing for an empty list. */
export function RecordList<T>({
  label,
  rows,
  card,
}: {
  label: string;
  rows: readonly T[];
  card: (row: T) => ReactNode;
}) {
  return (
    <ul className="project-records" aria-label={label}>
      {rows.map((row, i) => (
        <li key={i}>{card(row)}</li>
      ))}
    </ul>
  );
}
