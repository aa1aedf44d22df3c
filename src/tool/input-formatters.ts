/** A text field's value: its text and its selection (a caret when start equals end), in UTF-16 offsets. */
export interface TextEditingValue {
  text: string;
  selection: { start: number; end: number };
}

/** Turns the value a user's edit produced into the value the field shows, knowing the value before it. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export function caretAtEnd(text: string): TextEditingValue {
  return { text, selection: { start: text.length, end: text.length } };
}

const INT64_MAX = (1n << 63n) - 1n;
const INT64_MIN = -(1n << 63n);

/** Keeps only the digits 0 to 9; the caret keeps its place among the digits. */
export class DigitsOnlyInputFormatter implements TextInputFormatter {
  formatEditUpdate(_old: TextEditingValue, value: TextEditingValue): TextEditingValue {
    const keep = (s: string) => s.replace(/[^0-9]/g, '');
    const text = keep(value.text);
    if (text === value.text) return value;
    const at = (i: number) => keep(value.text.slice(0, Math.max(0, i))).length;
    return { text, selection: { start: at(value.selection.start), end: at(value.selection.end) } };
  }
}

/**
 * Caps the number at `maximum`. A text that is not a decimal integer counts as 0; a number of only digits too
 * large for 64 bits counts as above every maximum, so it becomes the maximum.
 */
export class MaxValueInputFormatter implements TextInputFormatter {
  readonly maximum: bigint;

  constructor(maximum: bigint | number) {
    this.maximum = BigInt(maximum);
  }

  formatEditUpdate(_old: TextEditingValue, value: TextEditingValue): TextEditingValue {
    if (value.text === '') return value;
    const n = readInteger(value.text);
    if (n === 'overflow' || n > this.maximum) return caretAtEnd(this.maximum.toString());
    return value;
  }
}

/** A decimal integer of 64 bits (optional sign, blanks around); 'overflow' for one too large; 0 otherwise. */
function readInteger(text: string): bigint | 'overflow' {
  const t = text.trim();
  if (!/^[+-]?[0-9]+$/.test(t)) return 0n;
  const n = BigInt(t);
  if (n > INT64_MAX) return 'overflow';
  if (n < INT64_MIN) return 0n;
  return n;
}

/** Strips the zeros at the start ("0" stays when nothing else is left); the caret goes to the end. */
export class LeadingZeroInputFormatter implements TextInputFormatter {
  formatEditUpdate(_old: TextEditingValue, value: TextEditingValue): TextEditingValue {
    if (value.text === '') return value;
    const text = value.text.replace(/^0+/, '');
    return caretAtEnd(text === '' ? '0' : text);
  }
}

/** Runs the formatters in order, each on the previous one's result. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}

/** The exchange field's chain: digits only, at most `maximum`, no leading zeros. */
export function exchangeAmountFormatters(maximum: bigint | number): TextInputFormatter[] {
  return [
    new DigitsOnlyInputFormatter(),
    new MaxValueInputFormatter(maximum),
    new LeadingZeroInputFormatter(),
  ];
}
