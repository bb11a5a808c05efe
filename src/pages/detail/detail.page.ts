import {
  afterNextRender,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  Injector,
  input,
  type OnInit,
  PendingTasks,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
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

import { catalogueSection } from '../../app/catalogue';
import { afterPaint } from '../../app/idle';
import { Navigator } from '../../app/navigator';
import type { ScreenParams } from '../../app/screens';
import { ReadingFont } from '../../app/reading-font';
import { BackButton } from '../../components/back-button/back-button.directive';
import { GotoTopComponent } from '../../components/goto-top/goto-top.component';
import { ListPostsComponent } from '../../components/list-posts/list-posts.component';
import { Store } from '../../platform/store';
import { Toaster } from '../../platform/toast';
import { RichTextPipe } from '../../pipes/rich-text.pipe';
import { spinnerName, type SpinnerName } from '../../pipes/spinner.pipe';
import { CoreProvider, safeJson, type SiteAnswer } from '../../providers/core/core.provider';
import {
  isRecord,
  numericId,
  parseArticle,
  parsePostRecord,
  textValues,
  type CategoryRecord,
  type PostRecord,
} from '../../providers/core/site-records';
import { bookmarkKey } from '../../providers/core/store-keys';
import { DeeplinksProvider, sameId } from '../../providers/deeplinks/deeplinks.provider';
import { plainText } from '../../providers/sanitizer/plain-text';
import { ARTICLE_ADS_PROVIDERS, ArticleAds } from './article-ads';
import { ArticleBody } from './article-body';
import { ArticleShare } from './article-share';
import { ArticleView } from './article-view';
import { articleDate, encodeLink, readingProgress, targetId } from './article';
import { CommentFormComponent } from './comment-form.component';
import { articleEndpoint, StoredArticle, type StoredCopy } from './stored-article';
import { CachedBodyDirective } from '../../components/cached-pictures/cached-body.directive';
import { ArticleHtmlDirective } from './article-html.directive';
import { CachedSrcDirective } from '../../components/cached-pictures/cached-src.directive';
import { addIconsAhead, Icon } from '../../components/icon/icon';

// Registered when this code loads, which the news screen has done at an idle moment before the first
// article opens, so that opening one does not parse its icons.
addIconsAhead({
  home,
  refreshOutline,
  bookmark,
  bookmarkOutline,
  chatbubblesOutline,
  chevronBack,
  chevronForward,
  statsChart,
  'logo-facebook': logoFacebook,
  'logo-linkedin': logoLinkedin,
  'logo-pinterest': logoPinterest,
});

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

/**
 * One post or page of the site: picture, title card, share row, body, the
 * in-article comment form, the record's comments and related posts. Several
 * can be on the stack at once, each with its own state. The screen keeps the
 * record, the bookmark and previous/next; the body, the share row, related
 * posts and ads each have a per-screen service of their own.
 */
@Component({
  selector: 'page-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The body is the site's HTML, inserted as it is: its styles must reach elements the template never declares.
  encapsulation: ViewEncapsulation.None,
  providers: [DeeplinksProvider, ARTICLE_ADS_PROVIDERS, ArticleBody, ArticleShare, ArticleView],
  imports: [
    CachedSrcDirective,
    CachedBodyDirective,
    ArticleHtmlDirective,
    RichTextPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonButton,
    Icon,
    IonBadge,
    IonSpinner,
    IonContent,
    IonFooter,
    IonRange,
    ListPostsComponent,
    GotoTopComponent,
    CommentFormComponent,
    TranslatePipe,
  ],
  templateUrl: './detail.page.html',
  styleUrls: ['./detail.page.scss', './article-body.scss'],
})
export class DetailPage implements OnInit {
  /** Called by the navigator as the screen is pushed: the article's stored copy is read from then on. */
  static readAhead(injector: Injector, params: ScreenParams): Promise<unknown> | undefined {
    return injector.get(StoredArticle).start(params);
  }

  private readonly core = inject(CoreProvider);
  private readonly store = inject(Store);
  private readonly translate = inject(TranslateService);
  private readonly navigator = inject(Navigator);
  private readonly toaster = inject(Toaster);
  private readonly readingFont = inject(ReadingFont);
  private readonly articleAds = inject(ArticleAds);
  private readonly articleBody = inject(ArticleBody);
  private readonly articleShare = inject(ArticleShare);
  private readonly articleView = inject(ArticleView);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly storedArticle = inject(StoredArticle);
  private readonly pendingTasks = inject(PendingTasks);
  private readonly changes = inject(ChangeDetectorRef);

  /** Id of the post or page: a number, or a text of digits. */
  readonly id = input<number | string>();
  /** Set (callers pass 1) for a page of the site. */
  readonly type = input<number | boolean>();

  readonly isPage = computed(() => !!this.type());
  readonly endpoint = computed(() => articleEndpoint(this.id(), this.isPage()));
  readonly detail = signal<PostRecord | undefined>(undefined);
  /** The body as prepared for display (sanitized HTML). */
  readonly post = signal<string | undefined>(undefined);
  readonly posts = this.articleView.posts;
  readonly bookmarked = signal(false);
  /** Whether a refresh is under way. */
  readonly refreshing = signal(false);
  /** Whether a refresh or a body action is under way. */
  readonly loading = computed(() => this.refreshing() || this.articleBody.busy());
  /** Whether the first load failed. */
  readonly error = signal(false);
  readonly reading = signal(0);
  /** Whether the font-size panel is open. */
  readonly isFont = signal(false);
  readonly fontsize = this.readingFont.size;
  readonly fontRange = this.readingFont.range;
  readonly socialShare = this.articleShare.items;
  readonly trans = signal<DetailTexts>({});
  readonly spinner = signal<SpinnerName | undefined>(spinnerName('ios'));
  readonly isRewards = this.articleAds.isRewards;
  /** Where the featured picture stands: it is left out once it has failed to load (until a copy of it loads). */
  readonly featured = signal<'loading' | 'loaded' | 'failed'>('loading');
  /**
   * Whether the featured picture is left out: after a failed load, and offline until it has loaded,
   * where a picture that was never kept would otherwise show as a broken one for the frame before its
   * error. Online it draws as it comes in.
   */
  readonly featuredHidden = computed(() => this.featured() === 'failed' || (this.featured() === 'loading' && !!this.core.getConfig('offline')));
  /**
   * Whether the rest of a long body and the parts below it (comment form, comments, related posts)
   * are built: from the frame after the one that first shows the body's first screenful, so that it is
   * on screen without waiting for them.
   */
  readonly below = signal(false);
  /** Work held back until the body has been shown. */
  private afterBody?: (() => void)[] = [];
  /** Ends the app's wait for that paint. */
  private endWait?: () => void;
  private destroyed = false;

  readonly date = computed(() => articleDate(this.detail()?.modified_gmt, this.trans().date_format ?? ''));
  readonly title = computed(() => this.detail()?.title?.rendered ?? '');
  /** The title as the featured picture's text alternative: a title may hold markup, an `alt` only text. */
  readonly plainTitle = computed(() => plainText(this.title()));
  readonly categories = computed(() => this.detail()?.m_categories ?? []);
  readonly comments = computed(() => this.detail()?.travinex_comments ?? []);

  readonly content = viewChild(IonContent);
  private readonly scrollArea = viewChild(IonContent, { read: ElementRef });

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.endWait?.();
    });
  }

  ngOnInit(): void {
    this.articleBody.attach({
      content: () => this.content(),
      scrollArea: () => this.scrollArea()?.nativeElement as HTMLElement | undefined,
      postId: () => this.id(),
      texts: () => this.trans(),
    });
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
    this.post.set(this.articleBody.prepare(record));
    this.whenBodyShown(() => this.getSocialShare());
    void this.articleAds.findNative(record.content?.rendered);
  }

  /** After the first load, posts only: related posts and the analytics view. */
  prepareView(): void {
    const record = this.detail();
    if (!record || this.isPage()) return;
    this.articleView.prepare(record, numericId(this.id()));
  }

  getSocialShare(): void {
    this.articleShare.lookUp(this.detail());
  }

  /** Reloads the record from the site; a bookmark follows the fresh record, and only a real post replaces it. */
  refresh(): void {
    const id = numericId(this.id());
    if (this.loading() || id === undefined) return;
    this.refreshing.set(true);
    this.core.updateTime();
    this.core.request(this.endpoint()).subscribe({
      next: (answer) => {
        const record = parseArticle(safeJson(answer.body), id);
        if (record) {
          this.getContent(record);
          this.error.set(false);
          if (this.bookmarked()) void this.updateBookmark();
        }
        this.refreshing.set(false);
      },
      error: () => this.refreshing.set(false),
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

  share(): Promise<void> {
    return this.articleShare.share(this.title(), this.detail(), this.trans().copied);
  }

  showFont(): void {
    this.isFont.update((open) => !open);
    void this.articleAds.updateNativeClick();
  }

  /** Applies the chosen size to the whole app; the native ad's tap area follows the reflowed body. */
  changeFont(value: unknown): void {
    void this.readingFont.change(value).then((stored) => {
      if (stored) void this.articleAds.updateNativeClick();
    });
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
    if (record) void this.navigator.push('CommentsPage', { post: record });
  }

  openCategory(category: CategoryRecord): void {
    void this.navigator.push('DetailCategoryPage', { data: category });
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
    if (!this.loading()) this.articleBody.tap(event);
  }

  press(event: Event): void {
    if (!this.loading()) this.articleBody.press(event as KeyboardEvent);
  }

  /** The body's forms never submit through the web view (an Enter in a field would reload the app). */
  blockSubmit(event: Event): void {
    event.preventDefault();
  }

  /**
   * The opening steps. What is already at hand (the catalogue, and the stored copy read since the
   * tap) is used at once, so that a stored article is drawn with the screen's first frame.
   */
  private async open(): Promise<void> {
    const id = numericId(this.id());
    // The stored copy is read while the catalogue sections are taken: neither waits for the other.
    const copy = id === undefined ? undefined : this.storedArticle.take(id, this.endpoint());
    const [detail, general] =
      this.sectionsNow() ?? (await Promise.all([catalogueSection(this.translate, 'detail'), catalogueSection(this.translate, 'general')]));
    this.trans.set(textValues(detail));
    this.articleShare.read(detail['socialShare']);
    if (typeof general['infiniteSpinner'] === 'string') this.spinner.set(spinnerName(general['infiniteSpinner']));

    if (copy?.value) this.load(copy.value);
    else if (copy) {
      this.load(await copy.done);
      // Drawn now rather than on the next scheduled pass, which may come a frame later.
      if (!this.destroyed) this.changes.detectChanges();
    }
    await this.readingFont.restore();
  }

  /** The catalogue sections `detail` and `general` when they are loaded already. */
  private sectionsNow(): [Record<string, unknown>, Record<string, unknown>] | undefined {
    const detail: unknown = this.translate.instant('detail');
    const general: unknown = this.translate.instant('general');
    return isRecord(detail) && isRecord(general) ? [detail, general] : undefined;
  }

  /** Shows the stored bookmark, or else the record the request layer answers with. */
  private load({ bookmark, answer }: StoredCopy): void {
    const stored = parsePostRecord(bookmark);
    if (stored) {
      this.getContent(stored);
      this.bookmarked.set(true);
      this.whenBodyShown(() => this.prepareView());
      return;
    }
    const shown = (answer: SiteAnswer) => {
      const record = parsePostRecord(safeJson(answer.body));
      if (!record) return this.error.set(true);
      this.getContent(record);
      this.whenBodyShown(() => this.prepareView());
      this.error.set(false);
    };
    // Read from the request cache since the tap, in offline mode: the same answer the request layer gives now.
    if (answer && this.core.getConfig('offline')) return shown(answer);
    this.core.request(this.endpoint()).subscribe({ next: shown, error: () => this.error.set(true) });
  }

  /**
   * Runs `task` once the body has been drawn and painted (at once after that). The first call
   * waits for that paint; the app counts as busy until then.
   */
  private whenBodyShown(task: () => void): void {
    const waiting = this.afterBody;
    if (!waiting) return task();
    waiting.push(task);
    if (waiting.length > 1 || this.destroyed) return;
    this.endWait = this.pendingTasks.add();
    afterNextRender(
      () =>
        afterPaint(() => {
          this.endWait?.();
          if (this.destroyed) return;
          this.afterBody = undefined;
          this.below.set(true);
          for (const held of waiting) held();
        }),
      { injector: this.injector },
    );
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

  private toast(message: string | undefined, duration: 'short' | 'long'): void {
    if (message) void this.toaster.show(message, { duration });
  }
}
