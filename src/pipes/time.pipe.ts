import { formatDate } from '@angular/common';
import { inject, Pipe, type PipeTransform } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/** The catalogue section `general.time`: the unit words and the pattern for old dates. */
export interface TimeTexts {
  now?: string;
  minute?: string;
  minutes?: string;
  hour?: string;
  hours?: string;
  day?: string;
  days?: string;
  date_format?: string;
}

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;
const MONTH = 30 * DAY;

/**
 * The English catalogue counts ("5 minutes ago"); every other wording puts
 * the count in brackets behind a vaguer phrase. Which one applies is told by
 * the `now` text alone.
 */
const COUNTING_NOW = 'Just now';

/**
 * A date-time text as the site sends it, in ms since the epoch; a text
 * without a zone is device-local time. Undefined when it cannot be parsed.
 */
export function parseDateTime(value: unknown): number | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const time = Date.parse(value);
  return Number.isFinite(time) ? time : undefined;
}

function present(text: unknown): text is string {
  return typeof text === 'string' && text !== '';
}

/** A unit's text: the counting rule puts the number first, the bracket rule behind. */
function unitText(n: number, one: string, many: string, bracketWord: string, counting: boolean): string {
  if (counting) return n + (n < 2 ? one : many);
  return n < 2 ? one : `${many} (${n} ${bracketWord})`;
}

/**
 * The time elapsed from `value` to `now` (ms) in the reader's words, or the
 * date itself once it is 30 days old. Empty when `value` is no date or no
 * text fits.
 */
export function relativeTime(value: string, now: number, texts: TimeTexts): string {
  const time = parseDateTime(value);
  if (time === undefined || !Number.isFinite(now)) return '';
  // A date ahead of the device clock (a skewed clock, a scheduled post) reads as just published.
  const age = Math.max(0, (now - time) / 1000);
  const counting = texts.now === COUNTING_NOW;

  if (age >= MONTH) return formatOldDate(time, texts.date_format);
  if (age < MINUTE && present(texts.now)) return texts.now;
  if (age < HOUR && present(texts.minute) && present(texts.minutes)) {
    return unitText(Math.floor(age / MINUTE), texts.minute, texts.minutes, 'minutes', counting);
  }
  if (age < DAY && present(texts.hour) && present(texts.hours)) {
    return unitText(Math.floor(age / HOUR), texts.hour, texts.hours, 'heures', counting);
  }
  if (age < MONTH && present(texts.day) && present(texts.days)) {
    return unitText(Math.floor(age / DAY), texts.day, texts.days, 'jours', counting);
  }
  return '';
}

function formatOldDate(time: number, pattern: unknown): string {
  if (!present(pattern)) return '';
  try {
    // Numeric patterns only, so the always-present en-US locale data serves every language.
    return formatDate(time, pattern, 'en-US');
  } catch {
    return '';
  }
}

function readTimeTexts(section: unknown): TimeTexts {
  return typeof section === 'object' && section !== null && !Array.isArray(section) ? (section as TimeTexts) : {};
}

/**
 * `time`: a post's or comment's date as the time elapsed since then. Pure, so
 * a shown age stays as it was until its row is built again.
 */
@Pipe({ name: 'time' })
export class TimePipe implements PipeTransform {
  // The catalogue is loaded before the first screen and a language change restarts the app.
  private readonly texts = readTimeTexts(inject(TranslateService).instant('general.time'));

  transform(value: unknown): string {
    return typeof value === 'string' ? relativeTime(value, Date.now(), this.texts) : '';
  }
}
