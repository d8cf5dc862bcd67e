import { px } from '../../core/styles/size_fit';

/** The blue box an order form's long text is typed in; it grows to `maxRows` lines. */
export function OrderTextBox({
  label,
  hint,
  value,
  onChange,
  maxRows,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  maxRows: number;
}) {
  return (
    <div
      className="repair-text-box"
      style={{
        width: px(267),
        height: px(122),
        margin: `${px(12)}px auto 0`,
        background: '#F1F6FF',
        padding: px(8),
        fontSize: px(14),
      }}
    >
      <textarea
        aria-label={label}
        placeholder={hint}
        rows={Math.min(Math.max(value.split('\n').length, 1), maxRows)}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}
