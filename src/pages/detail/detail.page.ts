import { HttpClient, HttpParams } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  type OnInit,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import {
  IonBackButton,
  IonBadge,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonRange,
  IonSpinner,
  IonTextarea,
  IonToolbar,
} from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  bookmark,
  bookmarkOutline,
  chatbubblesOutline,
  chevronBack,
  chevronForward,
  home,
  logoFacebook,
  logoLinkedin,
  logoPinterest,
  refreshOutline,
  statsChart,
} from 'ionicons/icons';
import { firstValueFrom, map } from 'rxjs';

import { Navigator } from '../../app/navigator';
import { SCREENS, type ScreenName } from '../../app/screens';
import { SETTINGS } from '../../app/settings';
import { GotoTopComponent } from '../../components/goto-top/goto-top.component';
import { ListPostsComponent } from '../../components/list-posts/list-posts.component';
import { Analytics } from '../../platform/analytics';
import { AppVersion } from '../../platform/app-version';
import { InAppBrowser } from '../../platform/in-app-browser';
import { PhotoViewer } from '../../platform/photo-viewer';
import { Platform } from '../../platform/platform';
import { ShareSheet } from '../../platform/share';
import { Store } from '../../platform/store';
import { Toaster } from '../../platform/toast';
import { spinnerName, type SpinnerName } from '../../pipes/spinner.pipe';
import { CoreProvider, safeJson, SiteAnswer, type SiteFailure } from '../../providers/core/core.provider';
import {
  isRecord,
  numericId,
  parseArticle,
  parseErrorAnswer,
  parsePostRecord,
  type CategoryRecord,
  type FormAnswer,
  type LoginRecord,
  type PostListItem,
  type PostRecord,
} from '../../providers/core/site-records';
import { bookmarkKey, StoreKeys } from '../../providers/core/store-keys';
import { DeeplinksProvider, sameId } from '../../providers/deeplinks/deeplinks.provider';
import { SanitizerProvider } from '../../providers/sanitizer/sanitizer.provider';
import { ARTICLE_ADS_PROVIDERS, ArticleAds } from './article-ads';
import {
  articleDate,
  encodeLink,
  isWebAddress,
  plainText,
  readingProgress,
  readShareItems,
  shareCount,
  shareMessage,
  targetId,
  validFontSize,
  type ShareItem,
} from './article';
import { anchorTarget, captchaScript, captchaToken, contactFormId, formBody, formFields } from './body-actions';
import { ADD_COMMENT_ROUTE, COMMENT_SENT, createCommentForm } from './comment-form';
import { RichTextPipe } from '../../pipes/rich-text.pipe';

/** The `detail` catalogue section. */
interface DetailTexts {
  ads?: string;
  date_format?: string;
  no_previous?: string;
  no_next?: string;
  bookmark?: string;
  unbookmark?: string;
  captcha?: string;
  spam?: string;
  copied?: string;
  embed?: string;
}

const ANCHOR_OFFSET_PX = 10;
const ANCHOR_SCROLL_MS = 300;
const COMMENT_TOAST_MS = 5000;

function isScreen(name: string): name is ScreenName {
  return name in SCREENS;
}

function texts(section: unknown): DetailTexts {
  if (!isRecord(section)) return {};
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(section)) if (typeof value === 'string') result[key] = value;
  return result;
}

/**
 * One post or page of the site: picture, title card, share row, body, the
 * in-article comment form, the record's comments and related posts. Several
 * can be on the stack at once, each with its own state.
 */
@Component({
  selector: 'page-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The body is the site's HTML, inserted as it is: its styles must reach elements the template never declares.
  encapsulation: ViewEncapsulation.None,
  providers: [DeeplinksProvider, ARTICLE_ADS_PROVIDERS],
  imports: [
    RichTextPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonBadge,
    IonSpinner,
    IonContent,
    IonFooter,
    IonRange,
    IonInput,
    IonTextarea,
    ReactiveFormsModule,
    ListPostsComponent,
    GotoTopComponent,
  ],
  templateUrl: './detail.page.html',
  styleUrls: ['./detail.page.scss', './article-body.scss'],
})
export class DetailPage implements OnInit {
  private readonly core = inject(CoreProvider);
  private readonly store = inject(Store);
  private readonly http = inject(HttpClient);
  private readonly translate = inject(TranslateService);
  private readonly navigator = inject(Navigator);
  private readonly toaster = inject(Toaster);
  private readonly platform = inject(Platform);
  private readonly shareSheet = inject(ShareSheet);
  private readonly appVersion = inject(AppVersion);
  private readonly analytics = inject(Analytics);
  private readonly photoViewer = inject(PhotoViewer);
  private readonly inAppBrowser = inject(InAppBrowser);
  private readonly deeplinks = inject(DeeplinksProvider);
  private readonly sanitizer = inject(SanitizerProvider);
  private readonly domSanitizer = inject(DomSanitizer);
  private readonly articleAds = inject(ArticleAds);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  /** Id of the post or page: a number, or a text of digits. */
  readonly id = input<number | string>();
  /** Set (callers pass 1) for a page of the site. */
  readonly type = input<number | boolean>();

  readonly isPage = computed(() => !!this.type());
  readonly endpoint = computed(() => (this.isPage() ? 'pages/' : 'posts/') + (numericId(this.id()) ?? this.id()));
  readonly detail = signal<PostRecord | undefined>(undefined);
  /** The body as prepared for display. */
  readonly post = signal<SafeHtml | undefined>(undefined);
  readonly posts = signal<PostListItem[]>([]);
  readonly bookmarked = signal(false);
  /** Whether a refresh or a body action is under way. */
  readonly loading = signal(false);
  /** Whether the first load failed. */
  readonly error = signal(false);
  readonly reading = signal(0);
  /** Whether the font-size panel is open. */
  readonly isFont = signal(false);
  readonly fontsize = signal(validFontSize(undefined));
  readonly socialShare = signal<ShareItem[]>([]);
  readonly trans = signal<DetailTexts>({});
  readonly spinner = signal<SpinnerName | undefined>(spinnerName('ios'));
  readonly login = signal<LoginRecord | undefined>(undefined);
  readonly isRewards = this.articleAds.isRewards;
  readonly commentForm = createCommentForm();
  /** Whether every rule of the comment form holds (a signal, so that a prefill from the store shows). */
  readonly commentValid = toSignal(this.commentForm.statusChanges.pipe(map((status) => status === 'VALID')), {
    initialValue: false,
  });
  readonly hasComments = isScreen('CommentsPage');
  readonly hasCategories = isScreen('DetailCategoryPage');

  readonly date = computed(() => articleDate(this.detail()?.modified_gmt, this.trans().date_format ?? ''));
  readonly title = computed(() => this.detail()?.title?.rendered ?? '');
  readonly categories = computed(() => this.detail()?.m_categories ?? []);
  readonly comments = computed(() => this.detail()?.travinex_comments ?? []);

  readonly content = viewChild(IonContent);
  private readonly scrollArea = viewChild(IonContent, { read: ElementRef });
  private recaptcha?: string;
  private siteUrl = '';

  constructor() {
    addIcons({
      home, refreshOutline, bookmark, bookmarkOutline, chatbubblesOutline, chevronBack, chevronForward, statsChart,
      'logo-facebook': logoFacebook, 'logo-linkedin': logoLinkedin, 'logo-pinterest': logoPinterest,
    });
  }

  ngOnInit(): void {
    void this.open();
    this.articleAds.build(() => this.scrollArea()?.nativeElement as HTMLIonContentElement | undefined);
  }

  ionViewDidEnter(): void {
    void this.articleAds.enter();
  }

  ionViewWillLeave(): void {
    this.articleAds.leave();
  }

  ionViewDidLeave(): void {
    void this.articleAds.left(this.host.nativeElement);
  }

  /** Prepares a freshly loaded record: its encoded address, share counts, body and native ad. */
  getContent(record: PostRecord): void {
    const prepared = typeof record.link === 'string' ? { ...record, encode_link: encodeLink(record.link) } : record;
    this.detail.set(prepared);
    this.getSocialShare();
    const link = isWebAddress(record.link) ? record.link : undefined;
    const body = this.sanitizer.get(record.content?.rendered, link, { embed: this.trans().embed });
    this.post.set(this.domSanitizer.bypassSecurityTrustHtml(body));
    void this.articleAds.findNative(record.content?.rendered);
  }

  /** After the first load, posts only: related posts and the analytics view. */
  prepareView(): void {
    const record = this.detail();
    if (!record || this.isPage()) return;
    this.core
      .getPosts({ categories: (record.categories ?? []).join(','), page: 1, exclude: numericId(this.id()) })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (posts) => posts.length && this.posts.set(posts), error: () => undefined });
    void this.trackView(record);
  }

  /** Looks up the share counts; each answer sets only its own button, failures leave it at its count. */
  getSocialShare(): void {
    const record = this.detail();
    if (!this.socialShare().length || !record?.encode_link || !isWebAddress(record.link)) return;
    for (const item of this.socialShare()) {
      if (!item.url) continue;
      this.http
        .get(item.url + record.encode_link, { responseType: 'text' })
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (body) => {
            const count = shareCount(item.id, body);
            if (count === undefined) return;
            this.socialShare.update((items) => items.map((entry) => (entry.id === item.id ? { ...entry, count } : entry)));
          },
          error: () => undefined,
        });
    }
  }

  /** Reloads the record from the site; a bookmark follows the fresh record, and only a real post replaces it. */
  refresh(): void {
    const id = numericId(this.id());
    if (this.loading() || id === undefined) return;
    this.loading.set(true);
    this.core.updateTime();
    this.core.request(this.endpoint()).subscribe({
      next: (answer) => {
        const record = parseArticle(safeJson(answer.body), id);
        if (record) {
          this.getContent(record);
          this.error.set(false);
          if (this.bookmarked()) void this.updateBookmark();
        }
        this.loading.set(false);
      },
      error: () => this.loading.set(false),
    });
  }

  /** Writes the shown record as the bookmark; resolves with whether it was stored. */
  async updateBookmark(): Promise<boolean> {
    const record = this.detail();
    if (!record) return false;
    try {
      await this.store.set(bookmarkKey(record.id), record);
      return true;
    } catch {
      return false;
    }
  }

  async changeBookmark(): Promise<void> {
    const record = this.detail();
    if (!record) return;
    const now = !this.bookmarked();
    this.bookmarked.set(now);
    if (now) {
      // Said only once it is true: a full store must not claim a bookmark the reader will not find offline.
      if (await this.updateBookmark()) this.toast(this.trans().bookmark, 'short');
      else this.bookmarked.set(false);
    } else {
      try {
        await this.store.remove(bookmarkKey(record.id));
      } catch {
        // The bookmark is still there: say so by the icon, and claim nothing.
        this.bookmarked.set(true);
        return;
      }
      this.toast(this.trans().unbookmark, 'short');
    }
  }

  async share(): Promise<void> {
    const record = this.detail();
    if (!record || !isWebAddress(record.link)) return;
    const outcome = await this.shareSheet.share({ message: shareMessage(this.title(), record.link) });
    if (outcome === 'copied') this.toast(this.trans().copied, 'short');
  }

  showFont(): void {
    this.isFont.update((open) => !open);
    void this.articleAds.updateNativeClick();
  }

  changeFont(value: unknown): void {
    this.fontsize.set(validFontSize(Number(value)));
    this.updateFont();
  }

  /** Applies the font size to the whole app and stores it. */
  updateFont(): void {
    document.documentElement.style.fontSize = `${this.fontsize()}px`;
    void this.store
      .set(StoreKeys.fontsize, this.fontsize())
      .then(() => this.articleAds.updateNativeClick())
      .catch(() => undefined);
  }

  previous(): Promise<void> {
    return this.step(this.detail()?.m_previous_post, this.trans().no_previous);
  }

  next(): Promise<void> {
    return this.step(this.detail()?.m_next_post, this.trans().no_next);
  }

  async home(): Promise<void> {
    await this.navigator.popToRoot();
  }

  openComments(): void {
    const record = this.detail();
    const screen = 'CommentsPage';
    if (record && isScreen(screen)) void this.navigator.push(screen, { post: record });
  }

  openCategory(category: CategoryRecord): void {
    const screen = 'DetailCategoryPage';
    if (isScreen(screen)) void this.navigator.push(screen, { data: category });
  }

  rewards(): void {
    void this.articleAds.rewards();
  }

  onScroll(): void {
    void this.articleAds.updateNativeClick();
  }

  /** Reading progress at the end of each scroll. */
  async scrollContent(event?: unknown): Promise<void> {
    if (!event) {
      this.reading.set(0);
      return;
    }
    const scroller = await this.content()?.getScrollElement();
    if (scroller) this.reading.set(readingProgress(scroller.scrollTop, scroller.clientHeight, scroller.scrollHeight));
  }

  /** Every tap on the body or the featured picture: the web view follows nothing by itself. */
  click(event: Event): void {
    if (this.loading()) return;
    const tapped = event.target;
    if (!(tapped instanceof Element)) return;
    const link = tapped.closest('a');
    if (link) return this.followLink(link);
    if (tapped instanceof HTMLImageElement) return this.showPicture(tapped);
    const captcha = tapped.closest('open-captcha');
    if (captcha) return this.openCaptcha(captcha.getAttribute('key') ?? '');
    if (tapped instanceof HTMLInputElement && tapped.type === 'submit' && tapped.classList.contains('wpcf7-submit') && tapped.form) {
      event.preventDefault();
      this.submitForm(tapped.form);
    }
  }

  /** Sends the in-article comment straight to the site and confirms at once, whatever the answer. */
  submitCompany(): void {
    if (this.commentForm.invalid) return;
    const { username, email, comment } = this.commentForm.getRawValue();
    const postid = this.detail()?.id ?? numericId(this.id()) ?? null;
    if (!this.login()) {
      void this.store.set(StoreKeys.guestEmail, email).catch(() => undefined);
      void this.store.set(StoreKeys.guestName, username).catch(() => undefined);
    }
    if (this.siteUrl) {
      this.http.post(this.siteUrl + ADD_COMMENT_ROUTE, { postid, username, email, comment }).subscribe({ error: () => undefined });
    }
    this.commentForm.reset({ postid, username: '', email: '', comment: '' });
    void this.toaster.present(COMMENT_SENT, COMMENT_TOAST_MS, 'center');
  }

  /** Whether a comment-form field shows its message: name and comment once touched and empty, e-mail once touched or changed and wrong. */
  fieldError(name: 'username' | 'email' | 'comment'): boolean {
    const control = this.commentForm.controls[name];
    if (name === 'email') return (control.touched || control.dirty) && control.invalid;
    return control.touched && control.invalid;
  }

  /** The body's forms never submit through the web view (an Enter in a field would reload the app). */
  blockSubmit(event: Event): void {
    event.preventDefault();
  }

  private async open(): Promise<void> {
    const [detail, general] = await Promise.all([
      firstValueFrom(this.translate.get('detail')),
      firstValueFrom(this.translate.get('general')),
    ]);
    this.trans.set(texts(detail));
    this.socialShare.set(readShareItems(isRecord(detail) ? detail['socialShare'] : undefined));
    this.readGeneral(general);
    void this.readLogin();

    const id = numericId(this.id());
    this.commentForm.controls.postid.setValue(id ?? null);
    if (id !== undefined) await this.load(id);

    const fontsize = await this.store.get<unknown>(StoreKeys.fontsize).catch(() => undefined);
    this.fontsize.set(validFontSize(fontsize));
  }

  private async load(id: number): Promise<void> {
    const stored = parsePostRecord(await this.store.get<unknown>(bookmarkKey(id)).catch(() => undefined));
    if (stored) {
      this.getContent(stored);
      this.bookmarked.set(true);
      this.prepareView();
      return;
    }
    this.core.request(this.endpoint()).subscribe({
      next: (answer) => {
        const record = parsePostRecord(safeJson(answer.body));
        if (!record) return this.error.set(true);
        this.getContent(record);
        this.prepareView();
        this.error.set(false);
      },
      error: () => this.error.set(true),
    });
  }

  private readGeneral(general: unknown): void {
    if (!isRecord(general)) return;
    if (typeof general['infiniteSpinner'] === 'string') this.spinner.set(spinnerName(general['infiniteSpinner']));
    const config = general['config'];
    if (isRecord(config) && typeof config['url'] === 'string') this.siteUrl = config['url'];
  }

  private async readLogin(): Promise<void> {
    const login = await this.store.get<unknown>(StoreKeys.login).catch(() => undefined);
    if (isRecord(login)) {
      this.login.set(login as LoginRecord);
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

  private async trackView(record: PostRecord): Promise<void> {
    const id = this.core.getConfig('google_analytics');
    if (!this.platform.isDevice || typeof id !== 'string' || !id || !this.analytics.available) return;
    try {
      await this.analytics.startTrackerWithId(id);
      try {
        await this.analytics.setAppVersion(await this.appVersion.getVersionNumber());
      } catch {
        // The view is worth sending without a version.
      }
      await this.analytics.trackView(plainText(this.title()), record.link ?? '', true);
    } catch {
      // Tracking never troubles the reader.
    }
  }

  private async step(target: unknown, missing: string | undefined): Promise<void> {
    const id = this.detail() ? targetId(target) : undefined;
    if (id === undefined) {
      this.toast(missing, 'long');
      return;
    }
    const below = await this.navigator.below();
    if (below?.name === 'DetailPage' && sameId(below.params['id'], id)) await this.navigator.pop();
    else await this.navigator.push('DetailPage', { id });
  }

  private followLink(link: HTMLAnchorElement): void {
    const address = link.getAttribute('value');
    if (!address) return;
    if (address.startsWith('#')) return this.scrollToAnchor(address);
    this.loading.set(true);
    void this.deeplinks.follow(address, this.id(), address).then(() => this.loading.set(false));
  }

  private scrollToAnchor(address: string): void {
    const content = this.content();
    const area = this.scrollArea()?.nativeElement as HTMLElement | undefined;
    const target = area ? anchorTarget(area, address) : undefined;
    if (!content || !target) return;
    void content.getScrollElement().then((scroller) => {
      const top = target.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      void content.scrollToPoint(null, top - ANCHOR_OFFSET_PX, ANCHOR_SCROLL_MS);
    });
  }

  private showPicture(picture: HTMLImageElement): void {
    const src = picture.getAttribute('src');
    if (!this.platform.isDevice || !src) return;
    this.loading.set(true);
    this.core.request('m_tools/final_url', { search: new HttpParams().set('url', src) }).subscribe({
      next: (answer) => {
        this.loading.set(false);
        const url = safeJson(answer.body);
        if (typeof url === 'string' && url) void this.photoViewer.show(url, picture.getAttribute('title') ?? undefined);
      },
      error: () => this.loading.set(false),
    });
  }

  /** Opens the site's captcha page hidden, turns it into the reCAPTCHA widget and waits for the token. */
  private openCaptcha(key: string): void {
    const root = this.core.getConfig('root_endpoint');
    if (!this.platform.isDevice || !key || typeof root !== 'string' || !root) return;
    const captchaWindow = this.inAppBrowser.open(root.replace(/\/+$/, '') + '/quorvel', {
      hidden: true,
      location: false,
      zoom: false,
      hardwareBack: false,
      wideViewport: false,
    });
    if (!captchaWindow) return;
    this.loading.set(true);
    const sentinel = SETTINGS.captcha.sentinelPrefix;
    captchaWindow.loadStart.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(({ url }) => {
      const token = captchaToken(url, sentinel);
      if (token === undefined) return;
      this.recaptcha = token;
      void this.toaster.show(this.trans().captcha ?? '', { duration: 'long' });
    });
    captchaWindow.loadError.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      captchaWindow.close();
      this.loading.set(false);
    });
    captchaWindow.loadStop.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      void captchaWindow.executeScript(captchaScript(key, sentinel, SETTINGS.captcha.scriptUrl)).catch(() => undefined);
      this.loading.set(false);
      captchaWindow.show();
    });
  }

  /** Sends a Contact Form 7 form through the site's feedback route. */
  private submitForm(form: HTMLFormElement): void {
    const fields = formFields(form);
    const formId = contactFormId(fields['_wpcf7']);
    if (!formId) return;
    if (this.recaptcha) fields['g-recaptcha-response'] = this.recaptcha;
    this.loading.set(true);
    this.core
      .request(
        `contact-form-7/v1/contact-forms/${formId}/feedback`,
        { method: 'POST', body: formBody(fields) },
        true,
      )
      .subscribe({
        next: (answer) => {
          this.recaptcha = undefined;
          const reply = safeJson(answer.body);
          const result: FormAnswer = isRecord(reply) ? reply : {};
          const message = result.status === 'spam' ? this.trans().spam : result.message;
          this.toast(typeof message === 'string' ? message : undefined, 'short');
          if (result.status === 'mail_sent') form.reset();
          this.loading.set(false);
        },
        error: (failure: SiteFailure) => {
          if (failure instanceof SiteAnswer) this.toast(parseErrorAnswer(failure.body).message, 'short');
          this.loading.set(false);
        },
      });
  }

  private toast(message: string | undefined, duration: 'short' | 'long'): void {
    if (message) void this.toaster.show(message, { duration });
  }
}
