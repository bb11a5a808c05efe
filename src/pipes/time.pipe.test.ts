/*
 * Checks how a post's age is worded: first relativeTime with a fixed date and a computed clock,
 * then TimePipe with the real clock and the loaded catalogues, and last the small ArrayPipe. The
 * expected French texts begin with a space because the catalogue's do.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import english from '../assets/i18n/english.json';
import french from '../assets/i18n/french.json';
import { provideTestCatalogues } from '../testing/i18n';
import { ArrayPipe } from './array.pipe';
import { relativeTime, TimePipe, type TimeTexts } from './time.pipe';

const POSTED = '2024-03-20T08:20:00';
/**
 * The clock reading for a post of that age, in ms. POSTED has no zone and is parsed as local time
 * here and in relativeTime alike, so the ages come out the same in every time zone.
 */
const at = (seconds: number) => Date.parse(POSTED) + seconds * 1000;
const MIN = 60;
const HOUR = 3600;
const DAY = 86400;

describe('relativeTime', () => {
  const catalogues: Record<string, TimeTexts> = { english: english.general.time, french: french.general.time };

  // The ages sit on both sides of each limit. One second short of 30 days is 2591999 / 86400 =
  // 29.99, floored to 29 days; at exactly 30 days the date takes over. A date two hours ahead has
  // its age raised to 0, hence the `now` text.
  it.each([
    [59.9, 'Just now', 'Maintenant'],
    [60, '1 minute ago', ' il y a une minute'],
    [90, '1 minute ago', ' il y a une minute'],
    [119, '1 minute ago', ' il y a une minute'],
    [120, '2 minutes ago', ' il y a quelques minutes (2 minutes)'],
    [HOUR, '1 hour ago', ' il y a une heure'],
    [5 * HOUR + 10 * MIN, '5 hours ago', ' il y a quelques heures (5 heures)'],
    [DAY + 1, '1 day ago', ' il y a un jour'],
    [3 * DAY, '3 days ago', ' il y a quelques jours (3 jours)'],
    [30 * DAY - 1, '29 days ago', ' il y a quelques jours (29 jours)'],
    [30 * DAY, '20/03/2024', '20/03/2024'],
    [400 * DAY, '20/03/2024', '20/03/2024'],
    [-2 * HOUR, 'Just now', 'Maintenant'],
  ])('%s s old: %j in English, %j in French', (age, inEnglish, inFrench) => {
    expect(relativeTime(POSTED, at(age), catalogues['english'])).toBe(inEnglish);
    expect(relativeTime(POSTED, at(age), catalogues['french'])).toBe(inFrench);
  });

  const en = english.general.time;
  // With no minutes text, 5 minutes fall through to the hours: 300 / 3600 floors to 0, and a count
  // below 2 takes the singular. The same happens with only day texts at 2 hours, 7200 / 86400. An
  // old date without a pattern gives nothing.
  it.each([
    ['an unparsable date', 'not a date', en, 10, ''],
    ['an empty date', '', en, 10, ''],
    ['no catalogue section', POSTED, {}, 10, ''],
    ['no catalogue section, old date', POSTED, {}, 40 * DAY, ''],
    // A unit without both of its texts is passed over for the next one.
    ['no minutes text', POSTED, { ...en, minutes: '' }, 5 * MIN, '0 hour ago'],
    ['only day texts', POSTED, { now: 'Just now', day: ' day ago', days: ' days ago' }, 2 * HOUR, '0 day ago'],
    // Any other `now` text, even an empty one, means the bracket rule.
    ['an empty now text', POSTED, { ...en, now: '' }, 30, ' minute ago'],
    ['a near-English now text', POSTED, { ...en, now: 'Just now!' }, 5 * MIN, ' minutes ago (5 minutes)'],
  ])('%s: %j', (_case, value, texts: TimeTexts, age, shown) => {
    expect(relativeTime(value, at(age), texts)).toBe(shown);
  });
});

describe('TimePipe', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideTestCatalogues()] }));

  it('takes the active catalogue and gives nothing for a value that is no text', async () => {
    // The language has to be in use before the pipe is built, because the pipe reads its texts
    // once, at construction.
    await firstValueFrom(TestBed.inject(TranslateService).use('french'));
    const pipe = TestBed.runInInjectionContext(() => new TimePipe());
    const fiveMinutesAgo = new Date(Date.now() - 5 * MIN * 1000 - 500);
    // The Swedish format is `YYYY-MM-DD hh:mm:ss`, so with a `T` it becomes a zoneless date-time,
    // read back as local time. The lost milliseconds only make the post older: about 301 seconds,
    // still 5 minutes.
    const local = fiveMinutesAgo.toLocaleString('sv-SE').replace(' ', 'T');
    expect(pipe.transform(local)).toBe(' il y a quelques minutes (5 minutes)');
    expect(pipe.transform(42)).toBe('');
    expect(pipe.transform(undefined)).toBe('');
  });

  // The lookup then yields no section object, and the pipe falls back to empty texts instead of
  // throwing.
  it('gives nothing before any catalogue is loaded', () => {
    const pipe = TestBed.runInInjectionContext(() => new TimePipe());
    expect(pipe.transform(POSTED)).toBe('');
  });
});

describe('ArrayPipe', () => {
  // `text` has to give 0: Object.values alone would split it into four letters.
  it.each([
    [undefined, 0],
    [null, 0],
    [{}, 0],
    ['text', 0],
    [{ 12: 'Sport', 14: 'Culture' }, 2],
  ])('%j gives a list of %s', (value, length) => {
    expect(new ArrayPipe().transform(value)).toHaveLength(length);
  });
});
