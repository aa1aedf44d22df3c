/*
 * Checks each input formatter alone, then the chain that the exchange field uses. The
 * single-formatter tables pass an empty old value, because these formatters compute their result
 * from the new value alone. Results are compared as whole values, so a wrong caret fails a row
 * just as a wrong text does.
 */
import { describe, expect, it } from 'vitest';
import {
  applyFormatters,
  caretAtEnd,
  DigitsOnlyInputFormatter,
  exchangeAmountFormatters,
  LeadingZeroInputFormatter,
  MaxValueInputFormatter,
  type TextEditingValue,
} from './input-formatters';

/**
 * Without offsets the caret sits at the end, so an expected v('100') also demands that the caret
 * moved there.
 */
const v = (text: string, start = text.length, end = start): TextEditingValue => ({
  text,
  selection: { start, end },
});
const empty = v('');

describe('MaxValueInputFormatter', () => {
  // Values within the maximum come back untouched, caret and leading zeros included; capped ones
  // get the caret at the end. 9007199254740993 is 2^53 + 1, which a plain number cannot hold, so
  // those rows fail if the comparison ever leaves bigint.
  it.each([
    { max: 100n, input: v('99', 1), out: v('99', 1) },
    { max: 100n, input: v('100', 0), out: v('100', 0) },
    { max: 100n, input: v('101', 1), out: v('100') },
    { max: 100n, input: v(''), out: v('') },
    { max: 100n, input: v('abc', 1), out: v('abc', 1) },
    { max: 100n, input: v('0100'), out: v('0100') },
    { max: 100n, input: v('00101', 2), out: v('100') },
    { max: 0n, input: v('1'), out: v('0') },
    { max: 9007199254740993n, input: v('9007199254740993'), out: v('9007199254740993') },
    { max: 9007199254740992n, input: v('9007199254740993'), out: v('9007199254740992') },
    { max: 9223372036854775807n, input: v('9223372036854775807'), out: v('9223372036854775807') },
    { max: 100n, input: v('9223372036854775808'), out: v('100') },
    { max: 100n, input: v('123456789012345678901234567890', 3), out: v('100') },
  ])('max $max: "$input.text" gives "$out.text"', ({ max, input, out }) => {
    expect(new MaxValueInputFormatter(max).formatEditUpdate(empty, input)).toEqual(out);
  });

  it('takes a plain number as the maximum', () => {
    expect(new MaxValueInputFormatter(50).formatEditUpdate(empty, v('51'))).toEqual(v('50'));
  });
});

describe('LeadingZeroInputFormatter', () => {
  // Even an unchanged text loses its selection: '105' goes from caret 1 to 3.
  it.each([
    { input: v('007', 1), out: v('7') },
    { input: v('000', 0), out: v('0') },
    { input: v('0', 0), out: v('0') },
    { input: v('', 0), out: v('') },
    { input: v('105', 1), out: v('105') },
    { input: v('1200', 1, 3), out: v('1200') },
  ])('"$input.text" gives "$out.text" with the caret at the end', ({ input, out }) => {
    expect(new LeadingZeroInputFormatter().formatEditUpdate(empty, input)).toEqual(out);
  });
});

describe('DigitsOnlyInputFormatter', () => {
  // An offset becomes the count of digits before it: in 'x1.5y', 1 follows no digit and 4 follows
  // two, giving 0 to 2.
  it.each([
    { input: v('12', 1), out: v('12', 1) },
    { input: v('1a2', 3), out: v('12', 2) },
    { input: v('-5', 2), out: v('5', 1) },
    { input: v('x1.5y', 1, 4), out: v('15', 0, 2) },
  ])('"$input.text" gives "$out.text"', ({ input, out }) => {
    expect(new DigitsOnlyInputFormatter().formatEditUpdate(empty, input)).toEqual(out);
  });
});

describe('the exchange chain: digits, maximum, leading zeros', () => {
  // Each step is what the field held and what the user's edit made of it.
  it.each([
    { name: 'typing 0 then 7', max: 50n, edits: ['0', '07'], shown: ['0', '7'] },
    { name: 'pasting 080 reads as 80, above the maximum', max: 50n, edits: ['080'], shown: ['50'] },
    { name: 'pasting a signed number', max: 50n, edits: ['-30'], shown: ['30'] },
    {
      name: 'pasting a number too long for 64 bits',
      max: 50n,
      edits: ['99999999999999999999'],
      shown: ['50'],
    },
    { name: 'typing past the maximum', max: 120n, edits: ['1', '12', '121'], shown: ['1', '12', '120'] },
    { name: 'clearing the field', max: 50n, edits: ['4', ''], shown: ['4', ''] },
  ])('$name', ({ max, edits, shown }) => {
    // Order matters for '-30': the sign goes first, so the maximum is compared with 30, not with a
    // negative number.
    const formatters = exchangeAmountFormatters(max);
    let field = empty;
    const seen: string[] = [];
    for (const text of edits) {
      // The shown value becomes the next edit's old value.
      field = applyFormatters(formatters, field, caretAtEnd(text));
      seen.push(field.text);
    }
    expect(seen).toEqual(shown);
    expect(field.selection).toEqual({ start: field.text.length, end: field.text.length });
  });
});
