import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, input, type OnInit } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';

import { Store } from '../../platform/store';
import { Toaster } from '../../platform/toast';
import { siteAddress, siteRoute } from '../../providers/core/site-address';
import { isRecord } from '../../providers/core/site-records';
import { StoreKeys } from '../../providers/core/store-keys';
import { ADD_COMMENT_ROUTE, COMMENT_SENT, createCommentForm } from './comment-form';

const COMMENT_TOAST_MS = 5000;

/**
 * The article's own comment form: name, e-mail and comment, filled in from the
 * login or from the last guest comment, sent straight to the site.
 */
@Component({
  selector: 'section[article-comment-form]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonInput, IonTextarea, IonButton],
  templateUrl: './comment-form.component.html',
})
export class CommentFormComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly http = inject(HttpClient);
  private readonly toaster = inject(Toaster);
  private readonly siteUrl = siteAddress(inject(TranslateService).instant('general'));

  /** Id of the post the comment is for. */
  readonly postId = input<number>();

  readonly commentForm = createCommentForm();
  /** Whether every rule of the comment form holds (a signal, so that a prefill from the store shows). */
  readonly commentValid = toSignal(this.commentForm.statusChanges.pipe(map((status) => status === 'VALID')), {
    initialValue: false,
  });
  /** Whether the reader is signed in: a signed-in reader's name and e-mail are not kept as a guest's. */
  private signedIn = false;

  ngOnInit(): void {
    this.commentForm.controls.postid.setValue(this.postId() ?? null);
    void this.readLogin();
  }

  /** Sends the in-article comment straight to the site and confirms at once, whatever the answer. */
  submitCompany(): void {
    if (this.commentForm.invalid) return;
    const { username, email, comment } = this.commentForm.getRawValue();
    const postid = this.postId() ?? null;
    if (!this.signedIn) {
      void this.store.set(StoreKeys.guestEmail, email).catch(() => undefined);
      void this.store.set(StoreKeys.guestName, username).catch(() => undefined);
    }
    if (this.siteUrl) {
      this.http.post(siteRoute(this.siteUrl, ADD_COMMENT_ROUTE), { postid, username, email, comment }).subscribe({ error: () => undefined });
    }
    this.commentForm.reset({ postid, username: '', email: '', comment: '' });
    void this.toaster.present(COMMENT_SENT, COMMENT_TOAST_MS, 'center');
  }

  /** Whether a field shows its message: name and comment once touched and empty, e-mail once touched or changed and wrong. */
  fieldError(name: 'username' | 'email' | 'comment'): boolean {
    const control = this.commentForm.controls[name];
    if (name === 'email') return (control.touched || control.dirty) && control.invalid;
    return control.touched && control.invalid;
  }

  private async readLogin(): Promise<void> {
    const login = await this.store.get<unknown>(StoreKeys.login).catch(() => undefined);
    if (isRecord(login)) {
      this.signedIn = true;
      const name = typeof login['user_display_name'] === 'string' ? login['user_display_name'] : '';
      const email = typeof login['user_email'] === 'string' ? login['user_email'] : '';
      this.commentForm.patchValue({ username: name, email });
      return;
    }
    const [name, email] = await Promise.all([
      this.store.get<unknown>(StoreKeys.guestName).catch(() => undefined),
      this.store.get<unknown>(StoreKeys.guestEmail).catch(() => undefined),
    ]);
    if (typeof name === 'string') this.commentForm.controls.username.setValue(name);
    if (typeof email === 'string') this.commentForm.controls.email.setValue(email);
  }
}
