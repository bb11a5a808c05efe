import { Pipe, type PipeTransform } from '@angular/core';

/** The spinner styles the toolkit draws. */
export type SpinnerName = 'bubbles' | 'circles' | 'circular' | 'crescent' | 'dots' | 'lines' | 'lines-small' | 'lines-sharp' | 'lines-sharp-small';

const CURRENT = new Set<string>(['bubbles', 'circles', 'circular', 'crescent', 'dots', 'lines', 'lines-small', 'lines-sharp', 'lines-sharp-small']);

/**
 * The catalogues name spinner styles as the toolkit once did (`ios`); today's
 * toolkit draws nothing visible for those names, so they are renamed here.
 */
const RENAMED: Record<string, SpinnerName> = {
  ios: 'lines',
  'ios-small': 'lines-small',
};

/**
 * The style a spinner is drawn with for a catalogue's spinner name: an older
 * name becomes its current equivalent; an unknown name (or none) gives
 * undefined, which leaves the toolkit's own default.
 */
export function spinnerName(name: unknown): SpinnerName | undefined {
  if (typeof name !== 'string') return undefined;
  const renamed = Object.hasOwn(RENAMED, name) ? RENAMED[name] : name;
  return CURRENT.has(renamed) ? (renamed as SpinnerName) : undefined;
}

/** `spinner`: a catalogue's spinner name as a style the toolkit draws. */
@Pipe({ name: 'spinner' })
export class SpinnerPipe implements PipeTransform {
  transform(name: unknown): SpinnerName | undefined {
    return spinnerName(name);
  }
}
