/*
 * Checks that old spinner names are renamed, current ones pass unchanged and the rest give
 * undefined.
 */
import { spinnerName } from './spinner.pipe';

describe('spinnerName', () => {
  // `constructor` is inherited by plain objects, so it must not count as a renamed style.
  it.each([
    ['ios', 'lines'],
    ['ios-small', 'lines-small'],
    ['crescent', 'crescent'],
    ['dots', 'dots'],
    ['lines-sharp', 'lines-sharp'],
    ['bubbles', 'bubbles'],
    ['circles', 'circles'],
    ['circular', 'circular'],
    ['spiral', undefined],
    ['', undefined],
    ['constructor', undefined],
    [undefined, undefined],
    [7, undefined],
  ])('%j is drawn as %j', (name, drawn) => {
    expect(spinnerName(name)).toBe(drawn);
  });
});
