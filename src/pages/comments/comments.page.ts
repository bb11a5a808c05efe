/*
 * Shows one level of a post's comment thread and sends new comments to it. The post and the
 * optional parent comment arrive as unvalidated inputs and are parsed into computed records, which
 * the paged feed reads whenever it asks for a page. An approved new comment goes into that same
 * feed, so its row appears without a reload. Entering the screen rereads the login record, which
 * decides whether the guest controls exist and which headers a post carries. Facebook comments and
 * Facebook sign-out run in separate in-app browser windows that share one busy flag, and
 * destroying the page ends their subscriptions.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, type OnDestroy, type OnInit, signal, viewChild } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormControl, FormGroup, ReactiveFormsModule, Validators, type ValidatorFn } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { logoFacebook, logOutOutline, person } from 'ionicons/icons';
import { map, type Subscription } from 'rxjs';

import { catalogueSection } from '../../app/catalogue';
import { Navigator } from '../../app/navigator';
import { SETTINGS } from '../../app/settings';
import { BackButton } from '../../components/back-button/back-button.directive';
import { GotoTopComponent } from '../../components/goto-top/goto-top.component';
import { RefresherTextsDirective } from '../../components/refresher-texts/refresher-texts.directive';
import { TimePipe } from '../../pipes/time.pipe';
import { InAppBrowser, type InAppBrowserOptions, type InAppBrowserWindow } from '../../platform/in-app-browser';
import { Store } from '../../platform/store';
import { Toaster } from '../../platform/toast';
import { bearer, errorText, failureCode, readLoginRecord } from '../../providers/core/accounts';
import { CoreProvider, NO_ANSWER, safeJson } from '../../providers/core/core.provider';
import { PagedFeed, type Completable } from '../../providers/core/paged-feed';
import { RichTextPipe } from '../../pipes/rich-text.pipe';
import { isRecord, parsePostRecord, type CommentRecord, type LoginRecord } from '../../providers/core/site-records';
import { StoreKeys } from '../../providers/core/store-keys';
import { CoreValidator } from '../../validators/core.validator';
import { plainText } from '../../providers/sanitizer/plain-text';
import { parseComment, parseCommentList, parsePostedComment, typedHtml } from './comment-records';
import { addIcons, Icon } from '../../components/icon/icon';

/**
 * Used both for comments without an avatar and for pictures that fail to load; showPerson
 * recognises it by this exact ending of the address.
 */
const PERSON = 'assets/imgs/person.png';
/**
 * The one failure code that leads to the login screen as well as to a message.
 */
const LOGIN_REQUIRED = 'rest_comment_login_required';
/** The window loads out of sight, then shows this long after its first page. */
const SHOW_DELAY_MS = 300;
/**
 * Shared by the comments window and the sign-out window. Both start hidden; the sign-out one is
 * closed without ever being shown.
 */
const WINDOW: InAppBrowserOptions = { hidden: true, location: false, zoom: false, hardwareBack: false, wideViewport: false };

/**
 * The guest controls are optional because settleForm adds them for a guest and removes them once a
 * login exists. Their presence, not their value, tells comment() what to send.
 */
interface CommentControls {
  content: FormControl<string>;
  name?: FormControl<string>;
  email?: FormControl<string>;
}

/** A comment as a row draws it: the site's name as plain text, the picture to load. */
export interface CommentRow {
  comment: CommentRecord;
  author: string;
  picture: string;
}

/**
 * The fallback uses ||, so an empty avatar string gives the default picture just as a missing one
 * does.
 */
function row(comment: CommentRecord): CommentRow {
  return { comment, author: plainText(comment.name).trim(), picture: comment.avatar || PERSON };
}

/**
 * The comments of one post, page by page, with a form to write one. Pushed
 * again with a comment as `view`, it shows that comment's replies and answers
 * it: the thread is walked one level per screen.
 */
@Component({
  selector: 'page-comments',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonButton,
    Icon,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonInput,
    IonTextarea,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    RefresherTextsDirective,
    GotoTopComponent,
    TranslatePipe,
    TimePipe,
    RichTextPipe,
  ],
  templateUrl: './comments.page.html',
  styleUrl: './comments.page.scss',
})
export class CommentsPage implements OnInit, OnDestroy {
  private readonly core = inject(CoreProvider);
  private readonly store = inject(Store);
  private readonly toaster = inject(Toaster);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertController);
  private readonly navigator = inject(Navigator);
  private readonly browser = inject(InAppBrowser);

  /** The article's post record. */
  readonly post = input<unknown>();
  /** The comment whose replies this screen shows, if any. */
  readonly view = input<unknown>();

  /**
   * Stays falsy when the input is no usable post. Loading, refreshing and commenting all test this
   * before they ask the site for anything.
   */
  readonly record = computed(() => parsePostRecord(this.post()));
  /**
   * A failed parse is passed on as it is, which makes parent fall back to 0 and the screen act on
   * the post itself.
   */
  readonly viewed = computed(() => {
    const comment = parseComment(this.view());
    return comment && row(comment);
  });
  /** The comment new ones answer: the viewed one, or 0 for the post itself. */
  readonly parent = computed(() => this.viewed()?.comment.id ?? 0);
  /**
   * This and open are two separate tests: with no record, or with a status that is neither word,
   * both are false, so one can't be replaced by the negation of the other.
   */
  readonly closed = computed(() => this.record()?.comment_status === 'closed');
  readonly open = computed(() => this.record()?.comment_status === 'open');

  /**
   * The callback reads the record and the parent at the moment of each request. With post 12 and
   * viewed comment 40, page 2 asks for m_comments/12 with parent 40 and page 2.
   */
  private readonly feed = new PagedFeed<CommentRecord>(this.core, (page) =>
    this.core.request(`m_comments/${this.record()?.id ?? ''}`, { search: this.core.objectParams({ parent: this.parent(), page }) }).pipe(
      map((answer) => {
        const comments = parseCommentList(safeJson(answer.body));
        // Throwing inside map turns an unreadable answer into a stream error, so it counts as a
        // failure and not as a thread without comments.
        if (!comments) throw NO_ANSWER;
        return comments;
      }),
    ),
  );
  /**
   * These are the feed's own signals, not copies: setting loaded in getComments changes the feed's
   * state too.
   */
  readonly page = this.feed.page;
  readonly loaded = this.feed.loaded;
  /** Whether the first page of the thread failed, as against a thread with no comments. */
  readonly feedFailed = this.feed.failed;
  readonly over = this.feed.over;
  /**
   * Derived from the feed's list, so a loaded page and a comment added by hand both reach the rows
   * this way.
   */
  readonly comments = computed(() => this.feed.posts().map(row));

  /** Whether a comment post is running. */
  readonly commenting = signal(false);
  /** Whether a Facebook window of this screen is busy. */
  readonly loading = signal(false);
  /** The `login` record read at the last activation. */
  readonly login = signal<LoginRecord | undefined>(undefined);
  /** Whether the reader is a guest, who gives a name and an e-mail address. */
  readonly needInfo = signal(false);
  readonly formComment = new FormGroup<CommentControls>({
    content: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  /** Whether the form passes its rules. */
  readonly valid = signal(false);
  readonly content = viewChild(IonContent);
  readonly person = PERSON;

  private readonly trans = catalogueSection(this.translate, 'comments');
  private readonly formStatus: Subscription;
  /**
   * The comments window in use. A load event from a window that is no longer this one must not
   * show it.
   */
  private facebookWindow?: InAppBrowserWindow;
  /**
   * Grows with every window opened and is emptied of live subscriptions only when the page is
   * destroyed.
   */
  private readonly windowEvents: Subscription[] = [];
  private showTimer?: ReturnType<typeof setTimeout>;
  /** Whether the reader has left the screen: a late refusal must not open the login screen over another one. */
  private left = false;

  constructor() {
    addIcons({ logoFacebook, logOutOutline, person });
    // A form status is not a signal, so it is mirrored into one that an OnPush template can
    // follow.
    this.formStatus = this.formComment.statusChanges.subscribe((status) => this.valid.set(status === 'VALID'));
  }

  ngOnInit(): void {
    this.getComments();
  }

  /** Every activation settles the form for whoever reads now; the list does not reload. */
  ionViewWillEnter(): void {
    this.left = false;
    void this.settleForm();
  }

  /**
   * Ionic keeps a page alive beneath the one pushed over it, so leaving is tracked apart from
   * being destroyed.
   */
  ionViewWillLeave(): void {
    this.left = true;
  }

  /**
   * A running comment request is not cancelled here; its callbacks can still come, and the left
   * flag stops them from navigating. The timer is cleared so that it can't show a window after the
   * page is gone.
   */
  ngOnDestroy(): void {
    this.left = true;
    this.formStatus.unsubscribe();
    this.windowEvents.forEach((subscription) => subscription.unsubscribe());
    clearTimeout(this.showTimer);
  }

  /**
   * Without a usable post there is nothing to request, but any waiting spinner still has to be
   * completed, and loaded is set so that the screen stops waiting.
   */
  getComments(refresher?: Completable, loadMore?: Completable): void {
    if (!this.record()) {
      refresher?.complete();
      loadMore?.complete();
      this.loaded.set(true);
      return;
    }
    this.feed.getPosts(refresher, loadMore);
  }

  doRefresh(refresher: Completable): void {
    if (!this.record()) {
      refresher.complete();
      return;
    }
    this.feed.doRefresh(refresher);
  }

  load(loadMore: Completable): void {
    this.feed.load(loadMore);
  }

  /** Pushes the screen of a comment's replies. */
  openReplies(comment: CommentRecord): void {
    // The post goes on in its raw form because the new screen parses its own inputs.
    void this.navigator.push('CommentsPage', { post: this.post(), view: comment });
  }

  /** A picture that fails to load gives way to the default one. */
  showPerson(event: Event): void {
    const image = event.target as HTMLImageElement;
    // The browser resolves src to a full address, hence the test on its ending. Without it, a
    // default picture that itself fails would be set again on each error, without end.
    if (!image.src.endsWith(PERSON)) image.src = PERSON;
  }

  /**
   * Sends the form as an answer to the viewed comment or to the post. The commenting flag drops a
   * second tap while the first request runs, and both outcomes clear it.
   */
  comment(): void {
    const record = this.record();
    if (this.commenting() || !record) return;
    this.commenting.set(true);
    // Taken before the request because the form is reset on success, while the new row still needs
    // the typed text.
    const values = this.formComment.getRawValue();
    const body: Record<string, unknown> = {};
    // A guest who leaves an optional name empty still sends author_name, as an empty string; a
    // logged-in reader sends no such field.
    if (this.formComment.controls.name) body['author_name'] = values.name;
    if (this.formComment.controls.email) body['author_email'] = values.email;
    Object.assign(body, { content: values.content, parent: this.parent(), post: record.id });
    // Held for the whole request, so the new row gets the avatar of the account that posted even
    // if the login changes meanwhile.
    const login = this.login();
    const headers = bearer(login);
    this.core.request('comments', { method: 'post', body, headers, withCredentials: headers ? true : undefined }).subscribe({
      next: async (answer) => {
        this.commenting.set(false);
        // The controls are non-nullable, so they return to empty strings and not to null. The
        // required text is then missing, and valid turns false.
        this.formComment.reset();
        const posted = parsePostedComment(safeJson(answer.body));
        // Any other status, and an answer that can't be parsed, shows the hold message and leaves
        // the list alone.
        if (posted?.status === 'approved') {
          const added: CommentRecord = {
            content: typedHtml(values.content),
            // The site gives that time without its zone; it is UTC.
            date: posted.date_gmt ? posted.date_gmt + '+00:00' : undefined,
            has_child: false,
            id: posted.id,
            name: posted.author_name,
            user_id: posted.author,
            ...(login?.avatar ? { avatar: login.avatar } : {}),
          };
          // Builds a new array, since a signal given the same array back would not notify its
          // readers.
          this.feed.posts.update((comments) => [added, ...comments]);
          return;
        }
        void this.toaster.show(errorText((await this.trans)['message'], 'hold'), { duration: 'long' });
      },
      error: async (failure: unknown) => {
        // Cleared before the texts are awaited, so the form is usable again without waiting for
        // them.
        this.commenting.set(false);
        const code = failureCode(failure);
        void this.toaster.show(errorText((await this.trans)['message'], code), { duration: 'long' });
        if (code === LOGIN_REQUIRED && !this.left) void this.navigator.push('LoginPage');
      },
    });
  }

  /** Opens the post's Facebook comments in a window that keeps to the plug-in. */
  facebook(): void {
    const link = this.record()?.encode_link;
    if (!this.browser.available || this.loading() || !link) return;
    const plugin = `${SETTINGS.facebook.commentsPlugin}?href=${link}`;
    // Compared as substrings: an address containing one of these may load, and any other sends the
    // window back to the plug-in.
    const accepted = [plugin, SETTINGS.facebook.pluginOptIn, SETTINGS.facebook.loginPage];
    const opened = this.browser.open(plugin, WINDOW);
    if (!opened) return;
    this.facebookWindow = opened;
    this.loading.set(true);
    // Load-stop fires for every page in the window; this flag lets only the first one schedule the
    // showing.
    let shown = false;
    this.windowEvents.push(
      opened.loadStart.subscribe(({ url }) => {
        if (!accepted.some((address) => url.includes(address))) {
          // JSON.stringify quotes and escapes the address, so that it forms a valid string literal
          // in the script.
          void opened.executeScript(`window.location.href = ${JSON.stringify(plugin)};`);
        }
      }),
      opened.loadError.subscribe(() => {
        opened.close();
        if (this.facebookWindow === opened) this.facebookWindow = undefined;
        this.loading.set(false);
      }),
      opened.loadStop.subscribe(() => {
        if (shown || this.facebookWindow !== opened) return;
        shown = true;
        this.loading.set(false);
        this.showTimer = setTimeout(() => opened.show(), SHOW_DELAY_MS);
      }),
    );
  }

  /** Asks, then signs the in-app browser out of Facebook; the site account stays signed in. */
  async logout(): Promise<void> {
    if (!this.browser.available || this.loading()) return;
    const trans = (await this.trans)['logout'];
    // A missing section or a text of another type becomes an empty string, so the alert can still
    // be built.
    const say = (key: string) => (isRecord(trans) && typeof trans[key] === 'string' ? trans[key] : '');
    const alert = await this.alerts.create({
      header: say('title'),
      message: say('message'),
      buttons: [
        { text: say('yes'), handler: () => this.facebookLogout() },
        { text: say('no'), role: 'cancel' },
      ],
    });
    await alert.present();
  }

  private facebookLogout(): void {
    // Checked again because logout() made its test before the texts were awaited and the question
    // was answered.
    if (this.loading()) return;
    const opened = this.browser.open(SETTINGS.facebook.logoutPage, WINDOW);
    if (!opened) return;
    this.loading.set(true);
    // Keeps a later load event from closing the window a second time.
    let done = false;
    const finish = () => {
      done = true;
      opened.close();
      this.loading.set(false);
    };
    this.windowEvents.push(
      opened.loadStop.subscribe(async () => {
        if (done) return;
        this.loading.set(false);
        // A script that fails is ignored here so that finish still runs and the window closes.
        await opened.executeScript(`document.cookie = "c_user=; path=/; domain=${SETTINGS.facebook.cookieDomain}";`).catch(() => undefined);
        finish();
      }),
      opened.loadError.subscribe(() => {
        if (!done) finish();
      }),
    );
  }

  /**
   * Adapts the form to the stored login: a login removes the guest controls, and a guest gets them
   * with rules that follow the site's setting.
   */
  private async settleForm(): Promise<void> {
    const login = readLoginRecord(await this.store.get<unknown>(StoreKeys.login));
    this.login.set(login);
    const form = this.formComment;
    if (login) {
      this.needInfo.set(false);
      form.removeControl('name');
      form.removeControl('email');
    } else {
      const required = !!this.core.getConfig('require_name_email');
      const name: ValidatorFn[] = required ? [Validators.required] : [];
      // Even where the address is optional, its format is checked; only the required rule depends
      // on the setting.
      const email: ValidatorFn[] = required ? [Validators.required, CoreValidator.isEmail] : [CoreValidator.isEmail];
      // The controls stay when they exist, so what a guest typed survives a trip to another screen.
      if (!form.controls.name) form.addControl('name', new FormControl('', { nonNullable: true }));
      if (!form.controls.email) form.addControl('email', new FormControl('', { nonNullable: true }));
      // Set on every activation, not just at creation, so controls that were kept still follow the
      // current setting.
      form.controls.name!.setValidators(name);
      form.controls.email!.setValidators(email);
      // New validators take effect only at the next check. The event is held back so that the form
      // reports once, after both controls are up to date.
      form.controls.name!.updateValueAndValidity({ emitEvent: false });
      form.controls.email!.updateValueAndValidity({ emitEvent: false });
      this.needInfo.set(true);
    }
    form.updateValueAndValidity();
    this.valid.set(form.valid);
  }
}
