import { HttpClient } from '@angular/common/http';
import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  linkedSignal,
  type OnInit,
  PendingTasks,
  signal,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { chatbubblesOutline, images, play } from 'ionicons/icons';

import { afterPaint } from '../../app/idle';
import { Navigator } from '../../app/navigator';
import { NO_IMAGE, NO_IMAGE_SQUARE, showPlaceholder } from '../../app/pictures';
import { TimePipe, parseDateTime } from '../../pipes/time.pipe';
import { Store } from '../../platform/store';
import { CoreProvider } from '../../providers/core/core.provider';
import { POST_LIST_TEMPLATES, type PostListItem } from '../../providers/core/site-records';
import { siteAddress, siteRoute } from '../../providers/core/site-address';
import { StoreKeys } from '../../providers/core/store-keys';
import { RichTextPipe } from '../../pipes/rich-text.pipe';
import { CachedSrcDirective } from '../cached-pictures/cached-src.directive';
import { addIcons, Icon } from '../icon/icon';

const SQUARE_TEMPLATES: readonly string[] = ['list', 'reverse'];
const BREAKING_PREFIXES = ['URGENT', 'BREAKING'];
const BREAKING_MS = 48 * 3600 * 1000;
const VIEWS_ROUTE = 'wp-json/vorta_route_uvc/update-views-count/';
/**
 * Rows per block. Each block but the first is laid out and painted only near the screen, so a long
 * list costs the browser what a few blocks do; 12 rows fill whole lines of one to four columns.
 */
const BLOCK_ROWS = 12;
/** Rows drawn as soon as a list shows: a screenful. */
const FIRST_ROWS = 8;
/** Rows added in each frame after that, so that no frame builds a whole page of them. */
const ROWS_PER_FRAME = 4;
/**
 * How long rows wait for the stored template before they are drawn without one. The store answers in
 * a few milliseconds, and rows drawn before it would change their pictures and shape under the eyes.
 */
const TEMPLATE_WAIT_MS = 150;

/** A post as its row shows it, worked out once per post (and kind of picture), not on every redraw. */
export interface PostRow {
  post: PostListItem;
  /** The row's class: the post's format. */
  format: string;
  /** The title as the site sent it; empty when it is not text. */
  title: string;
  /** Until when (ms) the title is marked as breaking news; never for a post that is not. */
  breakingUntil: number;
  /** The row's picture, then the post's other one, which offline may have been kept where this one was not. */
  pictures: (string | undefined)[];
}

function isListTemplate(value: unknown): value is string {
  return typeof value === 'string' && (POST_LIST_TEMPLATES as readonly string[]).includes(value);
}

/** The template the site's configuration names, if any: it wins over the reader's stored choice. */
function siteTemplate(core: CoreProvider): string | undefined {
  const configured = core.getConfig('templates');
  return typeof configured === 'string' && configured !== '' ? configured : undefined;
}

/** A stored choice that names no template counts as `list`. */
function storedTemplate(value: unknown): string {
  return isListTemplate(value) ? value : 'list';
}

/** The reader's list template: the site's, else the stored choice, else `list`. */
export async function chooseListTemplate(core: CoreProvider, store: Store): Promise<string> {
  return siteTemplate(core) ?? storedTemplate(await store.get<unknown>(StoreKeys.templates).catch(() => undefined));
}

/**
 * The same choice made at once, when it needs no store round trip: the site names a template, or the
 * stored choice was read ahead at the start and has arrived. Undefined when it must be read.
 */
export function chooseListTemplateNow(core: CoreProvider, store: Store): string | undefined {
  const site = siteTemplate(core);
  if (site) return site;
  const stored = store.takeReadAhead(StoreKeys.templates);
  return stored && storedTemplate(stored.value);
}

/**
 * Whether a post is marked as breaking news: its raw title (markup and all)
 * opens with URGENT or BREAKING in any case, and it is less than 48 hours old.
 */
export function isBreakingNewsAt(title: unknown, date: unknown, now: number): boolean {
  return breakingUntil(title, date) > now;
}

/** Until when (ms) a post counts as breaking news; -Infinity for one that never does. */
function breakingUntil(title: unknown, date: unknown): number {
  if (typeof title !== 'string') return -Infinity;
  const upper = title.toUpperCase();
  if (!BREAKING_PREFIXES.some((prefix) => upper.startsWith(prefix))) return -Infinity;
  const time = parseDateTime(date);
  return time === undefined ? -Infinity : time + BREAKING_MS;
}

/** The rows cut into blocks; a block holding the same rows as before stays the same array, so it is not redrawn. */
function blocksOf(rows: PostRow[], previous: PostRow[][] = []): PostRow[][] {
  const blocks: PostRow[][] = [];
  for (let start = 0; start < rows.length; start += BLOCK_ROWS) {
    const block = rows.slice(start, start + BLOCK_ROWS);
    const before = previous[blocks.length];
    blocks.push(before?.length === block.length && before.every((row, i) => row === block[i]) ? before : block);
  }
  return blocks;
}

/**
 * The one list of post summaries that every feed shows, in one of four
 * templates; a tap counts a view on the site and opens the article.
 */
@Component({
  selector: 'list-posts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CachedSrcDirective, RichTextPipe, Icon, TimePipe],
  templateUrl: './list-posts.component.html',
  styleUrl: './list-posts.component.scss',
})
export class ListPostsComponent implements OnInit {
  private readonly core = inject(CoreProvider);
  private readonly store = inject(Store);
  private readonly http = inject(HttpClient);
  private readonly navigator = inject(Navigator);
  private readonly siteUrl = siteAddress(inject(TranslateService).instant('general'));

  readonly posts = input<PostListItem[]>([]);
  readonly templates = input<string>();

  /** The effective template; empty until it is settled. */
  readonly template = signal('');
  private readonly square = computed(() => SQUARE_TEMPLATES.includes(this.template()));

  /**
   * How many of the posts are drawn: a screenful when a new list comes, then a few more rows a
   * frame. A list that only grew (the next page) keeps its rows and draws the new ones that way.
   */
  private readonly drawn = linkedSignal<PostListItem[], number>({
    source: this.posts,
    computation: (posts, previous) => (previous && posts.length && previous.source[0] === posts[0] ? previous.value : FIRST_ROWS),
  });
  private readonly squareRows = new WeakMap<PostListItem, PostRow>();
  private readonly wideRows = new WeakMap<PostListItem, PostRow>();
  /** Whether rows may be drawn: the template is settled, or waiting for it took too long. */
  private readonly drawable = signal(false);
  private readonly rows = computed(() => {
    if (!this.drawable()) return [];
    const square = this.isSquare();
    return this.posts()
      .slice(0, this.drawn())
      .map((post) => this.rowOf(post, square));
  });
  readonly blocks = linkedSignal<PostRow[], PostRow[][]>({
    source: this.rows,
    computation: (rows, previous) => blocksOf(rows, previous?.value),
  });

  private readonly pendingTasks = inject(PendingTasks);
  private readonly changes = inject(ChangeDetectorRef);
  private nextRows?: () => void;

  constructor() {
    addIcons({ chatbubblesOutline, play, images });
    afterRenderEffect(() => {
      if (this.drawable() && this.drawn() < this.posts().length) this.drawMore();
    });
    const wait = setTimeout(() => this.drawable.set(true), TEMPLATE_WAIT_MS);
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(wait);
      this.nextRows?.();
    });
  }

  ngOnInit(): void {
    void this.chooseTemplate();
  }

  /** Sets the effective template, `list` for an empty name. */
  setTemplates(name: string | undefined): void {
    this.template.set(name || 'list');
    this.drawable.set(true);
  }

  /** Whether the template shows the square pictures. */
  isSquare(): boolean {
    return this.square();
  }

  /** The class of a row's title block: `breakingnewsclass` or nothing. */
  breaking(row: PostRow): string {
    return row.breakingUntil > Date.now() ? 'breakingnewsclass' : '';
  }

  /** Counts a view on the site and opens the article at once, whatever becomes of the count. */
  openPost(id: number): void {
    if (this.siteUrl) {
      // Straight to the site: a view count is neither cached nor held back by offline mode.
      this.http.get(siteRoute(this.siteUrl, VIEWS_ROUTE) + encodeURIComponent(String(id))).subscribe({ error: () => undefined });
    }
    void this.navigator.push('DetailPage', { id });
  }

  /** A picture that does not load gives way to the placeholder of its kind. */
  showPlaceholder(event: Event): void {
    showPlaceholder(event, this.isSquare() ? NO_IMAGE_SQUARE : NO_IMAGE);
  }

  private rowOf(post: PostListItem, square: boolean): PostRow {
    const rows = square ? this.squareRows : this.wideRows;
    let row = rows.get(post);
    if (!row) {
      const picture = square ? post.image_square || NO_IMAGE_SQUARE : post.image || NO_IMAGE;
      row = {
        post,
        format: typeof post.format === 'string' ? post.format : '',
        title: typeof post.title === 'string' ? post.title : '',
        breakingUntil: breakingUntil(post.title, post.date),
        pictures: [picture, square ? post.image : post.image_square],
      };
      rows.set(post, row);
    }
    return row;
  }

  /**
   * Draws the next few rows once the last ones are painted, in a task of their own; the app counts as
   * busy until the list is drawn. Left to the framework's scheduler, the rows were often built in the
   * next frame's callbacks, and a slow phone then built, laid out and painted them in one long pause.
   */
  private drawMore(): void {
    if (this.nextRows) return;
    const done = this.pendingTasks.add();
    const step = () => {
      this.nextRows = undefined;
      done();
      this.drawn.update((count) => Math.min(count + ROWS_PER_FRAME, this.posts().length));
      this.changes.detectChanges();
    };
    const cancel = afterPaint(step);
    this.nextRows = () => (cancel(), done());
  }

  private async chooseTemplate(): Promise<void> {
    const given = this.templates();
    // A store slow to answer: the rows are drawn without a template meanwhile (see `drawable`).
    this.setTemplates(given || (await chooseListTemplate(this.core, this.store)));
  }
}
