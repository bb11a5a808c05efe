import { FormControl } from '@angular/forms';

import { CoreValidator } from './core.validator';

describe('CoreValidator.isEmail', () => {
  it.each([
    ['', true],
    [null, true],
    ['lecteur@ardentia.example', true],
    ['first.last+tag@mail.example.org', true],
    ["o'brien!#$%&*/=?^_`{|}~-@a-b.example", true],
    ['reach me at lecteur@ardentia.example please', true],
    ['<lecteur@ardentia.example>', true],
    // Only a stretch counts: upper case elsewhere is not examined.
    ['Lecteur@ardentia.example', true],
    ['lecteur@ardentia.example.COM', true],
    ['lecteur@localhost', false],
    ['lecteuR@ardentia.example', false],
    ['lecteur@Ardentia.example', false],
    ['lecteur@ardentia.Example', false],
    ['lecteur@-ardentia.example', false],
    ['lecteur@ardentia-.example', false],
    ['lecteur@ardentia.example-', true],
    ['lecteur.@ardentia.example', false],
    ['.lecteur@ardentia..example', false],
    ['"quoted"@ardentia.example', false],
    ['lecteur@[127.0.0.1]', false],
    ['lecteur ardentia.example', false],
    ['@ardentia.example', false],
  ])('%j passes: %s', (value, passes) => {
    // The empty string and null stop at the rule's early return, before the pattern is tried.
    const errors = CoreValidator.isEmail(new FormControl(value));
    expect(errors).toEqual(passes ? null : { invalidEmail: true });
  });
});
