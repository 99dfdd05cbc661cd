// Numbers typed by the user, read with the marks of the device's locale. A text is read only when
// it is a plain number as a whole: digits, the locale's group marks where groups stand, one decimal
// mark, an optional sign. Anything else (exponents, hex, units, stray marks) reads as nothing, so a
// caller can refuse it instead of storing a misreading.

interface NumberMarks {
  decimal: string;
  group: string;
  /** Digits of the group nearest the decimal mark, and of the groups before it (en-IN: 3, 2). */
  primary: number;
  secondary: number;
  /** The locale's own digits, where it writes other than 0-9, to their ASCII digits. */
  digits: Map<string, string>;
}

const WESTERN: NumberMarks = {
  decimal: '.',
  group: ',',
  primary: 3,
  secondary: 3,
  digits: new Map(),
};

const SPACES = /[\u0020\u00a0\u202f]/;
const APOSTROPHES = /['\u2019]/;
const GROUP = '\u0000';

/** The marks of `locale`, or of the device's locale when it is undefined. */
function numberMarks(locale?: string): NumberMarks {
  try {
    const parts = new Intl.NumberFormat(locale).formatToParts(1234567.5);
    const integers = parts.filter((part) => part.type === 'integer').map((part) => part.value);
    const primary = integers.length > 1 ? integers[integers.length - 1].length : 3;
    const secondary = integers.length > 2 ? integers[integers.length - 2].length : primary;
    const plain = new Intl.NumberFormat(locale, { useGrouping: false });
    const digits = new Map<string, string>();
    for (let digit = 0; digit <= 9; digit += 1) {
      const shown = plain.format(digit);
      if (shown !== String(digit)) digits.set(shown, String(digit));
    }
    const decimal = parts.find((part) => part.type === 'decimal')?.value ?? '.';
    return {
      decimal,
      // A locale that shows no groups still gets a group mark other than its decimal mark.
      group: parts.find((part) => part.type === 'group')?.value ?? (decimal === ',' ? '.' : ','),
      primary,
      secondary,
      digits,
    };
  } catch {
    // An engine without locale data still reads the common marks.
    return WESTERN;
  }
}

function isGrouped(groups: string[], marks: NumberMarks): boolean {
  if (groups.length < 2 || groups.some((group) => !/^\d+$/.test(group))) return false;
  const [first, ...rest] = groups;
  const last = rest.pop() ?? '';
  const widest = Math.max(marks.primary, marks.secondary);
  if (first.length > widest || first.startsWith('0') || last.length !== marks.primary) return false;
  // Groups between the first and the last follow the locale, or plain thousands.
  return (
    rest.every((group) => group.length === marks.secondary) ||
    rest.every((group) => group.length === marks.primary)
  );
}

/**
 * The number a text shows, read with the locale's marks; null for an empty text, for anything
 * that is not a plain number, and for a value too large to hold.
 *
 * - The locale's decimal mark is a decimal mark; so is "." or "," where the locale does not group
 *   with it ("6.5" in fr-FR).
 * - The group mark counts only where groups stand ("1,500" and "12,345.5" in en-US, "1.500" in
 *   de-DE, "1 500" in fr-FR with a space, a no-break or a narrow no-break space).
 * - A lone "." or "," that the locale groups with, followed by one or two digits, can be no group
 *   and is read as a decimal mark ("6,5" in en-US and "6.5" in de-DE are 6.5). Followed by three
 *   digits it is a group ("1,500" in en-US is 1500, in de-DE 1.5); in any other place it is refused.
 */
export function parseLocaleNumber(text: string, locale?: string): number | null {
  const marks = numberMarks(locale);
  let body = text.trim();
  let sign = 1;
  if (/^[-+\u2212]/.test(body)) {
    sign = body[0] === '+' ? 1 : -1;
    body = body.slice(1);
  }
  body = Array.from(body, (char) => marks.digits.get(char) ?? char).join('');
  // Spaces of every width group where the locale groups with one, and both apostrophes likewise.
  const groupLike = [SPACES, APOSTROPHES].find((marksLike) => marksLike.test(marks.group));
  body =
    groupLike === undefined
      ? body.split(marks.group).join(GROUP)
      : body.replace(new RegExp(groupLike.source, 'g'), GROUP);

  const decimals = new Set([marks.decimal, '.', ',']);
  decimals.delete(marks.group);
  const decimalAt = [...body].flatMap((char, index) => (decimals.has(char) ? [index] : []));
  if (decimalAt.length > 1) return null;
  let whole = decimalAt.length === 1 ? body.slice(0, decimalAt[0]) : body;
  let fraction = decimalAt.length === 1 ? body.slice(decimalAt[0] + 1) : '';
  if (!/^\d*$/.test(fraction)) return null;

  if (!/^\d*$/.test(whole)) {
    const groups = whole.split(GROUP);
    if (isGrouped(groups, marks)) {
      whole = groups.join('');
    } else if (
      decimalAt.length === 0 &&
      groups.length === 2 &&
      /^\d+$/.test(groups[0]) &&
      /^\d{1,2}$/.test(groups[1]) &&
      (marks.group === '.' || marks.group === ',')
    ) {
      [whole, fraction] = groups;
    } else {
      return null;
    }
  }
  if (whole === '' && fraction === '') return null;
  const value = Number(`${whole === '' ? '0' : whole}.${fraction === '' ? '0' : fraction}`);
  if (!Number.isFinite(value)) return null;
  // No negative zero: "-0" is 0.
  return value === 0 ? 0 : sign * value;
}

/** A stored number as the text a user of the locale would type, read back by parseLocaleNumber. */
export function formatPlainNumber(value: number, locale?: string): string {
  let text = String(value);
  if (text.includes('e') && Math.abs(value) < 1) text = value.toFixed(20).replace(/\.?0+$/, '');
  return text.replace('.', numberMarks(locale).decimal);
}
