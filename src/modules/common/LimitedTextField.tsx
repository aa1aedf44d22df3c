import {
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type Ref,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
} from 'react';
import { characterCount, limitCharacters } from './characters';
import './limited-text-field.css';

export interface LimitedTextFieldProps {
  value: string;
  /** `composing` is true while an input method is still composing (the text is not final yet). */
  onChange: (text: string, composing: boolean) => void;
  /** The most user-perceived characters the field takes; the counter shows how many are used. */
  maxLength: number;
  placeholder?: string;
  /** The field grows from `minRows` to `maxRows` lines, then scrolls. */
  minRows?: number;
  maxRows?: number;
  /** Enter (outside an input-method composition) hands the text over instead of starting a new line. */
  onSubmit?: (text: string) => void;
  enterKeyHint?: 'send' | 'done' | 'enter';
  autoFocus?: boolean;
  ariaLabel?: string;
  className?: string;
  style?: CSSProperties;
  fieldRef?: Ref<HTMLTextAreaElement | null>;
}

/**
 * A multi-line text field with a character limit counted as the user sees characters (not UTF-16 units):
 * input past the limit is refused, a paste is cut to it, and nothing is cut while an input method is still
 * composing (the limit applies when the composition ends).
 */
export function LimitedTextField({
  value,
  onChange,
  maxLength,
  placeholder,
  minRows = 1,
  maxRows = 1,
  onSubmit,
  enterKeyHint,
  autoFocus,
  ariaLabel,
  className,
  style,
  fieldRef,
}: LimitedTextFieldProps) {
  const area = useRef<HTMLTextAreaElement>(null);
  const composing = useRef(false);
  useImperativeHandle(fieldRef, () => area.current, []);

  // the text before a composition began: what a composition past the limit falls back to
  const beforeComposition = useRef(value);

  const accept = (next: string, old: string) => {
    if (characterCount(next) <= maxLength) {
      onChange(next, false);
      return;
    }
    // at the limit already: refuse; otherwise (a paste, a long composition) keep what fits
    onChange(characterCount(old) >= maxLength ? old : limitCharacters(next, maxLength), false);
  };

  const changed = (e: ChangeEvent<HTMLTextAreaElement>) => {
    if (composing.current) onChange(e.target.value, true);
    else accept(e.target.value, value);
  };

  const keyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    if (!onSubmit || e.key !== 'Enter') return;
    // 229: the key an input method is still handling
    if (e.nativeEvent.isComposing || composing.current || e.keyCode === 229) return;
    e.preventDefault();
    onSubmit(value);
  };

  // grows with its text between the two line counts
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again for every text
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    const css = getComputedStyle(el);
    const line = Number.parseFloat(css.lineHeight) || 20;
    const pad = (Number.parseFloat(css.paddingTop) || 0) + (Number.parseFloat(css.paddingBottom) || 0);
    const border = el.offsetHeight - el.clientHeight;
    el.style.height = 'auto';
    const content = Math.min(maxRows * line, Math.max(minRows * line, el.scrollHeight - pad));
    el.style.height = `${content + pad + Math.max(0, border)}px`;
  }, [value, minRows, maxRows]);

  const used = composing.current ? Math.min(characterCount(value), maxLength) : characterCount(value);
  return (
    <div className={`limited-text-field${className ? ` ${className}` : ''}`} style={style}>
      <textarea
        ref={area}
        className="limited-text-field-input"
        value={value}
        placeholder={placeholder}
        rows={minRows}
        aria-label={ariaLabel ?? placeholder}
        enterKeyHint={enterKeyHint}
        // biome-ignore lint/a11y/noAutofocus: the field opens with the keyboard
        autoFocus={autoFocus}
        onChange={changed}
        onKeyDown={keyDown}
        onCompositionStart={() => {
          composing.current = true;
          beforeComposition.current = value;
        }}
        onCompositionEnd={(e) => {
          composing.current = false;
          accept(e.currentTarget.value, beforeComposition.current);
        }}
      />
      <div className="limited-text-field-counter" aria-live="polite">
        {used}/{maxLength}
      </div>
    </div>
  );
}
