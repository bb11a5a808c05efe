import type { AbstractControl, ValidationErrors } from '@angular/forms';

const ATOM = "[a-z0-9!#$%&'*+/=?^_`{|}~-]+";
const LABEL = '[a-z0-9](?:[a-z0-9-]*[a-z0-9])?';

/**
 * A dot-atom local part, an at sign and a dotted domain of lower-case labels.
 * Not anchored: an address-shaped stretch anywhere in the value is enough, so
 * text around it is never examined.
 */
const EMAIL = new RegExp(`${ATOM}(?:\\.${ATOM})*@(?:${LABEL}\\.)+${LABEL}`);

/** Field rules shared by every form of the app. */
export class CoreValidator {
  /**
   * The e-mail rule. An empty value passes: emptiness is the required rule's
   * business. Gives `invalidEmail` when the value holds no address.
   */
  static isEmail(control: AbstractControl): ValidationErrors | null {
    const value: unknown = control.value;
    if (value === null || value === undefined || value === '') return null;
    return EMAIL.test(String(value)) ? null : { invalidEmail: true };
  }
}
