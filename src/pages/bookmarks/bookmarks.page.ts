import {
  afterNextRender,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  type OnInit,
  PendingTasks,
  signal,
  viewChild,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { SpinnerPipe } from '../../pipes/spinner.pipe';
import { trashOutline } from 'ionicons/icons';

import { catalogueSection } from '../../app/catalogue';
import { afterPaint, whenIdle } from '../../app/idle';
import { Navigator } from '../../app/navigator';
import { NO_IMAGE_SQUARE, showPlaceholder } from '../../app/pictures';
import { BackButton } from '../../components/back-button/back-button.directive';
import { GotoTopComponent } from '../../components/goto-top/goto-top.component';
import { Store } from '../../platform/store';
import { TimePipe } from '../../pipes/time.pipe';
import { isRecord, numericId, utcTime } from '../../providers/core/site-records';
import { BOOKMARK_KEYS } from '../../providers/core/store-keys';
import { RichTextPipe } from '../../pipes/rich-text.pipe';
import { CachedSrcDirective } from '../../components/cached-pictures/cached-src.directive';

/** One bookmarked post as the list shows it. */
export interface BookmarkEntry {
  /** The store key the record lives under. */
  bookmark: string;
  id: number;
  /** The rendered title, markup and entities as the site sent them; may be empty. */
  title: string;
  /** `modified_gmt`, a UTC time written without a zone. */
  date?: string;
  image?: string;
  /** The wide picture, which offline may have been kept where the square one was not. */
  picture?: string;
}

/** The `bookmark` catalogue section. */
interface BookmarkTexts {
  search?: string;
  delete?: string;
  clear?: { title?: string; message?: string; no?: string; yes?: string };
}

/**
 * Rows drawn at once. A row here is a handful of toolkit elements (the sliding item, its options,
 * the thumbnail), so a slow phone builds only a few of them in one go without a long pause.
 */
const FIRST_ROWS = 2;
/** Rows after which the list has filled the screen: up to there a batch comes after every painted frame. */
const SCREENFUL = 12;
/**
 * Rows added after each painted frame up to a screenful, then in each idle moment: four took a
 * slow phone about 100 ms, and the later batches cost more as the list grows.
 */
const ROWS_PER_BATCH = 3;

/**
 * The delete option's trash icon as a CSS mask of the toolkit's own picture, painted in the text
 * colour as the icon component paints it: a row then carries no icon component with its own
 * shadow tree and picture to parse. The component's styles for the picture's classes come along.
 */
const DELETE_ICON = `url("${trashOutline.replace(
  /(<svg[^>]*>)/,
  '$1<style>.ionicon{stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>',
)}")`;

const asText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * The entry for a stored value, or undefined when the value is not a post
 * record with an id and a title. A title without a rendered text is still an
 * entry; the filter never lets it through.
 */
export function bookmarkEntry(key: string, value: unknown): BookmarkEntry | undefined {
  if (!isRecord(value)) return undefined;
  const id = numericId(value['id']);
  const title = value['title'];
  if (id === undefined || title === undefined || title === null || title === '') return undefined;
  return {
    bookmark: key,
    id,
    title: (isRecord(title) ? asText(title['rendered']) : undefined) ?? '',
    date: asText(value['modified_gmt']),
    image: asText(value['featured_square_url']),
    picture: asText(value['featured_url']),
  };
}

function texts(section: unknown): BookmarkTexts {
  if (!isRecord(section)) return {};
  const clear = isRecord(section['clear']) ? section['clear'] : {};
  return {
    search: asText(section['search']),
    delete: asText(section['delete']),
    clear: { title: asText(clear['title']), message: asText(clear['message']), no: asText(clear['no']), yes: asText(clear['yes']) },
  };
}

/**
 * The posts the reader bookmarked in the article screen, read back from the
 * device alone: filtered by title, deleted one by one with a swipe or all at
 * once after a question, and opened again.
 */
@Component({
  selector: 'page-bookmarks',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CachedSrcDirective,
    RichTextPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonButton,
    IonSearchbar,
    IonContent,
    IonSpinner,
    IonList,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    TranslatePipe,
    SpinnerPipe,
    TimePipe,
    GotoTopComponent,
  ],
  templateUrl: './bookmarks.page.html',
  styleUrl: './bookmarks.page.scss',
})
export class BookmarksPage implements OnInit {
  private readonly store = inject(Store);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertController);
  private readonly navigator = inject(Navigator);
  private readonly changes = inject(ChangeDetectorRef);

  /** Every bookmark found, by store key, in the order the store handed them out. */
  private readonly rawPosts = new Map<string, BookmarkEntry>();
  readonly posts = signal<BookmarkEntry[]>([]);
  /** How many of the entries are drawn: a long list is drawn a screenful first, the rest in idle moments. */
  private readonly drawn = signal(FIRST_ROWS);
  readonly shown = computed(() => this.posts().slice(0, this.drawn()));
  private stopDrawing = () => undefined as void;
  readonly keyword = signal('');
  readonly loaded = signal(false);
  /** Whether the list on screen is what a keyword left of some bookmarks, rather than all of them. */
  readonly filtered = signal(false);
  private readonly trans = signal<BookmarkTexts>({});
  /** Whether the header's search bar and clear button are built: a frame after the rest of the screen. */
  readonly tools = signal(false);
  private readonly toolsBuilt: Promise<void>;

  readonly content = viewChild(IonContent);
  readonly noImage = NO_IMAGE_SQUARE;
  readonly deleteIcon = DELETE_ICON;
  readonly utcTime = utcTime;

  /** Resolves when the store has been walked and the list first shown. */
  opened: Promise<void> = Promise.resolve();

  constructor() {
    const pending = inject(PendingTasks).add();
    let built = () => undefined as void;
    this.toolsBuilt = new Promise<void>((resolve) => (built = resolve)).then(pending);
    // Building the whole screen in one go is one long pause on a slow phone; the header's search
    // bar and clear button come once the rest has been painted, in a task of their own. The screen
    // slides in only once they are there: the toolkit asks a page's element whether it is ready
    // (`componentOnReady`, as its own components answer) before it animates it, and then waits for
    // the toolkit's components inside.
    const host = inject<ElementRef<HTMLElement & { componentOnReady?: () => Promise<undefined> }>>(ElementRef).nativeElement;
    host.componentOnReady = () => this.toolsBuilt.then(() => undefined);
    let cancel = () => undefined as void;
    afterNextRender(() => {
      cancel = afterPaint(() => {
        this.tools.set(true);
        this.drawNow();
        built();
      });
    });
    inject(DestroyRef).onDestroy(() => {
      cancel();
      built();
      this.stopDrawing();
    });
  }

  ngOnInit(): void {
    this.opened = this.build();
  }

  private async build(): Promise<void> {
    this.trans.set(texts(await catalogueSection(this.translate, 'bookmark')));
    try {
      await this.store.walkPrefix(BOOKMARK_KEYS, (key, value) => {
        const entry = bookmarkEntry(key, value);
        if (entry) this.rawPosts.set(key, entry);
      });
    } catch {
      // A store that cannot be walked lists what it handed out before failing.
    }
    this.onSearch();
  }

  /** The filter: entries whose title holds the keyword, letter case aside. */
  onSearch(): void {
    this.filter();
    this.draw(FIRST_ROWS);
  }

  private filter(): void {
    this.loaded.set(false);
    this.posts.set([]);
    const keyword = this.keyword().toLowerCase();
    this.keyword.set(keyword);
    this.posts.set([...this.rawPosts.values()].filter((entry) => entry.title !== '' && entry.title.toLowerCase().includes(keyword)));
    this.filtered.set(keyword !== '' && this.rawPosts.size > 0);
    this.loaded.set(true);
  }

  typed(value: string | null | undefined): void {
    this.keyword.set(value ?? '');
  }

  /** The bar's clear button: the whole list again. */
  cleared(): void {
    this.keyword.set('');
    this.onSearch();
  }

  /** Removes one bookmark; the row goes once the store has let it go. */
  async delete(entry: BookmarkEntry, row?: IonItemSliding): Promise<void> {
    try {
      await this.store.remove(entry.bookmark);
    } catch {
      void row?.close();
      return;
    }
    this.rawPosts.delete(entry.bookmark);
    this.filter();
    // The rows already drawn stay, so that the list does not shorten under the reader's finger.
    this.draw(this.drawn());
  }

  /** Asks, then removes every bookmark listed here. */
  async clear(): Promise<void> {
    const clear = this.trans().clear ?? {};
    const alert = await this.alerts.create({
      header: clear.title,
      message: clear.message,
      buttons: [
        { text: clear.yes ?? '', handler: () => this.removeAll() },
        { text: clear.no ?? '', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  openDetail(entry: BookmarkEntry): void {
    void this.navigator.push('DetailPage', { id: entry.id });
  }

  /** A picture that fails to load gives way to the square placeholder. */
  showPlaceholder(event: Event): void {
    showPlaceholder(event, NO_IMAGE_SQUARE);
  }

  /** Draws the first `rows` entries now, the rest of the screenful a batch per painted frame and the others a batch per idle moment. */
  private draw(rows: number): void {
    this.stopDrawing();
    this.drawn.set(rows);
    const next = () => (this.drawn() < SCREENFUL ? afterPaint(more) : whenIdle(more));
    const more = () => {
      if (this.drawn() >= this.posts().length) return;
      this.drawn.update((count) => count + ROWS_PER_BATCH);
      this.drawNow();
      this.stopDrawing = next();
    };
    this.drawNow();
    this.stopDrawing = next();
  }

  /**
   * Builds what changed in this task. Left to the framework's scheduler, the rows would often be
   * built in the next frame's callbacks, and a slow phone would then build them and lay them out
   * and paint them in one long pause.
   */
  private drawNow(): void {
    this.changes.detectChanges();
  }

  private removeAll(): void {
    // Not awaited: the list empties at once, and a key whose removal fails is simply found again next time.
    for (const key of this.rawPosts.keys()) void this.store.remove(key).catch(() => undefined);
    this.rawPosts.clear();
    this.onSearch();
  }
}
