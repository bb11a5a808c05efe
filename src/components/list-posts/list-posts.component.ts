import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, input, type OnInit, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chatbubblesOutline, images, play } from 'ionicons/icons';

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

const SQUARE_TEMPLATES: readonly string[] = ['list', 'reverse'];
const BREAKING_PREFIXES = ['URGENT', 'BREAKING'];
const BREAKING_MS = 48 * 3600 * 1000;
const VIEWS_ROUTE = 'wp-json/vorta_route_uvc/update-views-count/';

function isListTemplate(value: unknown): value is string {
  return typeof value === 'string' && (POST_LIST_TEMPLATES as readonly string[]).includes(value);
}

/**
 * Whether a post is marked as breaking news: its raw title (markup and all)
 * opens with URGENT or BREAKING in any case, and it is less than 48 hours old.
 */
export function isBreakingNewsAt(title: unknown, date: unknown, now: number): boolean {
  if (typeof title !== 'string') return false;
  const upper = title.toUpperCase();
  if (!BREAKING_PREFIXES.some((prefix) => upper.startsWith(prefix))) return false;
  const time = parseDateTime(date);
  return time !== undefined && time + BREAKING_MS > now;
}

/**
 * The one list of post summaries that every feed shows, in one of four
 * templates; a tap counts a view on the site and opens the article.
 */
@Component({
  selector: 'list-posts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CachedSrcDirective, RichTextPipe, IonIcon, TimePipe],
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

  constructor() {
    addIcons({ chatbubblesOutline, play, images });
  }

  ngOnInit(): void {
    void this.chooseTemplate();
  }

  /** Sets the effective template, `list` for an empty name. */
  setTemplates(name: string | undefined): void {
    this.template.set(name || 'list');
  }

  /** Whether the template shows the square pictures. */
  isSquare(): boolean {
    return SQUARE_TEMPLATES.includes(this.template());
  }

  /** The class of a post's title block: `breakingnewsclass` or nothing. */
  isBreakingNews(title: unknown, date: unknown): string {
    return isBreakingNewsAt(title, date, Date.now()) ? 'breakingnewsclass' : '';
  }

  /** The title as the site sent it; anything that is not text shows as nothing. */
  titleOf(post: PostListItem): string {
    return typeof post.title === 'string' ? post.title : '';
  }

  /** The post's format as the row's class. */
  formatOf(post: PostListItem): string {
    return typeof post.format === 'string' ? post.format : '';
  }

  /** The row's picture for the template's kind, or that kind's placeholder. */
  picture(post: PostListItem): string {
    return this.isSquare() ? post.image_square || NO_IMAGE_SQUARE : post.image || NO_IMAGE;
  }

  /** The row's picture, then the post's other one, which offline may have been kept where this one was not. */
  pictures(post: PostListItem): (string | undefined)[] {
    return [this.picture(post), this.isSquare() ? post.image : post.image_square];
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

  private async chooseTemplate(): Promise<void> {
    const given = this.templates();
    if (given) return this.setTemplates(given);
    const configured = this.core.getConfig('templates');
    if (typeof configured === 'string' && configured !== '') return this.setTemplates(configured);
    // Until the stored choice is read the rows are drawn without a template.
    const stored = await this.store.get<unknown>(StoreKeys.templates).catch(() => undefined);
    this.setTemplates(isListTemplate(stored) ? stored : undefined);
  }
}
