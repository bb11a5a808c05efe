/*
 * Runs the e-mail rule over addresses that must pass or fail; endings of 63 and 64 letters bracket
 * its upper limit, and a doubled dot before the ending passes.
 */
import { EMAIL_PATTERN } from './comment-form';

describe('comment form', () => {
  it.each([
    ['lecteur@exemple.fr', true],
    ['jean.dupont+news@mail.example.co.uk', true],
    ['a_b%c-d@x-y.io', true],
    ['a@b..fr', true],
    ['a@bfr', false],
    ['a@b.fr1', false],
    ['a@b.', false],
    ['@b.fr', false],
    ['a b@c.fr', false],
    ['a@b.fr ', false],
    ['jean@exemple.' + 'a'.repeat(63), true],
    ['jean@exemple.' + 'a'.repeat(64), false],
    ['é@exemple.fr', false],
  ])('the e-mail %j is %s', (email, valid) => {
    expect(EMAIL_PATTERN.test(email)).toBe(valid);
  });
});
