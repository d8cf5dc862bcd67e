import type { CSSProperties, KeyboardEvent, Ref } from 'react';
import { ChangeNotifier, useNotifier } from '../core/state/change_notifier';
import './custom_text_field.css';

/** The text of one input, owned by the screen that places the input. */
export class TextEditingController extends ChangeNotifier {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.setText(next);
  }

  setText(next: string): void {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }

  clear(): void {
    this.setText('');
  }
}

/** The keyboard's action key (the HTML `enterkeyhint`). */
export type TextInputAction = 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';

export interface CustomTextFieldProps {
  controller: TextEditingController;
  hintText?: string;
  fontSize?: number;
  /** The hint's look; without it the browser's own placeholder look. */
  hintStyle?: Pick<CSSProperties, 'color' | 'fontSize' | 'fontWeight' | 'letterSpacing'>;
  /** Accepted for the callers' sake; the hint's look comes from `hintStyle` alone. */
  hintColor?: string;
  /** Run when the user ends editing with the keyboard's action key. */
  onEditingComplete?: () => void;
  textInputAction?: TextInputAction;
  /** The accessible name; the hint when not given. */
  label?: string;
  maxLength?: number;
  inputRef?: Ref<HTMLInputElement>;
}

function cssLength(value: string | number | undefined): string | undefined {
  return typeof value === 'number' ? `${value}px` : value;
}

/** A bare one-line input: no frame, no underline, no inner space; the caller's box is its outline. */
export function CustomTextField({
  controller,
  hintText = '',
  fontSize = 12,
  hintStyle,
  onEditingComplete,
  textInputAction,
  label,
  maxLength,
  inputRef,
}: CustomTextFieldProps) {
  useNotifier(controller);
  const style: CSSProperties & Record<`--${string}`, string | undefined> = {
    fontSize,
    '--hint-color': hintStyle?.color,
    '--hint-font-size': cssLength(hintStyle?.fontSize),
    '--hint-font-weight': hintStyle?.fontWeight === undefined ? undefined : String(hintStyle.fontWeight),
    '--hint-letter-spacing': cssLength(hintStyle?.letterSpacing),
  };
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // Enter while an input method composes a word only picks the word.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    onEditingComplete?.();
  };
  return (
    <input
      ref={inputRef}
      className={hintStyle ? 'custom-text-field custom-text-field-hint' : 'custom-text-field'}
      type="text"
      value={controller.text}
      placeholder={hintText}
      aria-label={label ?? (hintText || undefined)}
      enterKeyHint={textInputAction}
      maxLength={maxLength}
      autoComplete="off"
      autoCorrect="off"
      autoCapitalize="off"
      spellCheck={false}
      style={style}
      onChange={(e) => controller.setText(e.target.value)}
      onKeyDown={onKeyDown}
    />
  );
}

/** The settings of the bar shown above the on-screen keyboard for one input. */
export interface KeyboardActionsConfig {
  /** Only on this platform does a bar show. */
  platform: 'ios';
  nextFocus: boolean;
  keyboardBarColor: string;
  keyboardSeparatorColor: string;
  actions: {
    focusNode: unknown;
    displayActionBar: boolean;
    displayArrows: boolean;
    /** One close button with 8 of space on every side: it takes the focus from the input. */
    toolbarButtons: { kind: 'close'; padding: number }[];
  }[];
}

/** The keyboard bar for the input behind `focusNode`: iOS only, grey, with a close button. */
export function keyBoardActionsConfig(focusNode: unknown): KeyboardActionsConfig {
  return {
    platform: 'ios',
    nextFocus: true,
    keyboardBarColor: 'rgb(238, 238, 238)',
    keyboardSeparatorColor: 'transparent',
    actions: [
      {
        focusNode,
        displayActionBar: true,
        displayArrows: true,
        toolbarButtons: [{ kind: 'close', padding: 8 }],
      },
    ],
  };
}
