// How values from the backend are written into the screens' texts.

/** A value inserted into text as it came; a missing one leaves nothing. */
export function textOrEmpty(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** A count or percentage the screen computes with; anything that is no finite number counts as 0. */
export function numberOrZero(value: unknown): number {
  const number = asNumber(value);
  return Number.isFinite(number) ? number : 0;
}

/** Money with exactly two decimals (1234.5 as 1234.50); a value that is no number is shown as it came. */
export function money(value: unknown): string {
  const amount = asNumber(value);
  return Number.isFinite(amount) ? amount.toFixed(2) : textOrEmpty(value);
}

/**
 * An amount of money as every screen writes it: the rupee sign, one space, two decimals ("₹ 157.10"). The space
 * does not break, so a line never ends at the sign.
 */
export function rupees(value: unknown): string {
  return `₹\u00a0${money(value)}`;
}

const PERCENT = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2, useGrouping: false });

/** A percentage as every screen writes it, without rounding a half away: 12.5 reads "12.5", 10 reads "10". */
export function percent(value: unknown): string {
  const number = asNumber(value);
  return Number.isFinite(number) ? PERCENT.format(number) : textOrEmpty(value);
}

/** Whether a number's whole part is not zero (0.4 counts as zero). */
export function hasWholePart(value: number): boolean {
  return Math.trunc(value) !== 0;
}

const CLOCK = new Intl.DateTimeFormat('en-IN', { hour: 'numeric', minute: '2-digit', hour12: true });

/** The time of day of an instant, as "4:05 pm". */
export function clockTime(instant: string): string {
  return CLOCK.format(new Date(instant));
}

const pad = (part: number) => String(part).padStart(2, '0');

/**
 * A day as the backend writes it ("05-01-2027"): a text as it came; a number is read as milliseconds since 1970
 * (or seconds, below 10^11) and written in that form.
 */
export function dayText(value: unknown): string {
  if (typeof value !== 'number') return textOrEmpty(value);
  const day = new Date(Math.abs(value) < 1e11 ? value * 1000 : value);
  if (Number.isNaN(day.getTime())) return '';
  return `${pad(day.getDate())}-${pad(day.getMonth() + 1)}-${day.getFullYear()}`;
}

/**
 * The day an order was bought, in the phone's own time zone like every other time the app shows, when the backend
 * gives the instant ("boughtAt"); otherwise its day as the backend wrote it.
 */
export function boughtOnDate(boughtAt: string, boughtOn: unknown): string {
  const instant = Date.parse(boughtAt);
  return dayText(Number.isFinite(instant) ? instant : boughtOn);
}
