import { FormControl, FormGroup, Validators } from '@angular/forms';

/**
 * The e-mail rule of the in-article comment form: letters, digits and . _ % + -,
 * an at sign, letters, digits, dots and hyphens, one or more dots, then 1 to
 * 63 letters at the very end.
 */
export const EMAIL_PATTERN = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.+[A-Za-z]{1,63}$/;

/** The confirmation shown whatever the site later answers (the form's texts are French in every language). */
export const COMMENT_SENT = "Votre commentaire a été ajouté et sera disponible d'ici quelques minutes";

/** Where the in-article comment goes, under the site's base address. */
export const ADD_COMMENT_ROUTE = 'wp-json/vorta_route_uvc/add-comment/';

export type CommentForm = FormGroup<{
  postid: FormControl<number | null>;
  username: FormControl<string>;
  email: FormControl<string>;
  comment: FormControl<string>;
}>;

export function createCommentForm(): CommentForm {
  return new FormGroup({
    postid: new FormControl<number | null>(null),
    username: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    email: new FormControl('', { nonNullable: true, validators: [Validators.pattern(EMAIL_PATTERN)] }),
    comment: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
}
