import type { CSSProperties } from 'react';

/** A framed drop-down of names; `hint` shows while nothing is chosen. */
export function ChoiceSelect({
  label,
  names,
  value,
  hint = '',
  onChange,
  style,
}: {
  label: string;
  names: readonly string[];
  value: string | null;
  hint?: string;
  onChange: (name: string) => void;
  style: CSSProperties;
}) {
  return (
    <select aria-label={label} style={style} value={value ?? ''} onChange={(e) => onChange(e.target.value)}>
      <option value="" disabled hidden>
        {hint}
      </option>
      {names.map((name) => (
        <option key={name} value={name}>
          {name}
        </option>
      ))}
    </select>
  );
}

/** A drawer's chooser under its heading (the heading names the control too). */
export function LabelledChoice({
  heading,
  headingStyle,
  ...choice
}: Omit<Parameters<typeof ChoiceSelect>[0], 'label'> & { heading: string; headingStyle: CSSProperties }) {
  return (
    <label style={{ display: 'block' }}>
      <div style={headingStyle}>{heading}</div>
      <ChoiceSelect label={heading} {...choice} />
    </label>
  );
}
