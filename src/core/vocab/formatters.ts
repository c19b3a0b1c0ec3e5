// By function: the package's index would bring every function into the bundle.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';

const LEFT_UNENCODED = /[-_.!~*'()]/g;

// encodeURIComponent throws on a lone surrogate; such text becomes U+FFFD first.
export function toWellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text.slice(i, i + 2);
        i++;
      } else {
        out += '\uFFFD';
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text.charAt(i);
    }
  }
  return out;
}

/** Percent-encodes everything but ASCII letters and digits. */
export function expandedEncodeURIComponent(text: string): string {
  return encodeURIComponent(toWellFormed(text)).replace(
    LEFT_UNENCODED,
    (char) => '%' + char.charCodeAt(0).toString(16).toUpperCase(),
  );
}

const EXCERPT_LENGTH = 50;

/** Excerpt of a comment or caption for the notification inbox (counts 16-bit units). */
export function getTruncatedCommentBody(text?: string | null): string {
  if (!text) return '';
  return text.length > EXCERPT_LENGTH ? text.slice(0, EXCERPT_LENGTH) + '…' : text;
}

const UNITS = [
  { size: 1_000_000_000, letter: 'B' },
  { size: 1_000_000, letter: 'M' },
  { size: 1_000, letter: 'K' },
] as const;

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Short form of a count: 1250 → "1.3K"; the unit is fixed before rounding. */
export function formatLargeNumbers(n: number): string {
  const r = Math.round(n);
  const unit = Number.isFinite(r) ? UNITS.find(({ size }) => r >= size) : undefined;
  if (!unit) return String(r);
  // Tenths of the unit, rounded half up, in integer arithmetic so that halves
  // such as 1150 are not lost to binary fractions.
  const tenthSize = unit.size / 10;
  const shifted = r + tenthSize / 2;
  const tenths = (shifted - (shifted % tenthSize)) / tenthSize;
  const whole = Math.floor(tenths / 10);
  return `${groupThousands(String(whole))}.${tenths % 10}${unit.letter}`;
}

/** North American form "(555) 123-4567" for ten digits; other numbers as bare digits. */
export function formatPhoneNumber(text: string): string {
  let rest = text;
  if (rest.startsWith('+1')) rest = rest.slice(2);
  else if (rest.startsWith('1')) rest = rest.slice(1);
  const digits = rest.replace(/[^0-9]/g, '');
  if (digits.length !== 10) return digits;
  return `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6)}`;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Age of a notification: "45s", "5m", "3h", "12d", then the date as "M/dd/yy". */
export function timeAbbrev(date: Date): string {
  // An unreadable date would make the date formatter throw and take the row down.
  if (!isValid(date)) return '';
  const distance = Math.abs(Date.now() - date.getTime());
  if (distance < MINUTE) return `${Math.round(distance / SECOND)}s`;
  if (distance < HOUR) return `${Math.round(distance / MINUTE)}m`;
  if (distance < DAY) return `${Math.round(distance / HOUR)}h`;
  if (distance < 30 * DAY) return `${Math.round(distance / DAY)}d`;
  return format(date, 'M/dd/yy');
}
