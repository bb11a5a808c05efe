import { computed, DestroyRef, effect, inject, Injectable, provideAppInitializer, signal, type EnvironmentProviders } from '@angular/core';

import { Store } from '../platform/store';
import { StoreKeys } from '../providers/core/store-keys';

/** What the reader picks in the side menu; `system` follows the device's dark mode. */
export type ReadingThemeChoice = 'light' | 'sepia' | 'dark' | 'system';
/** What the screen shows. */
export type ReadingLook = 'light' | 'sepia' | 'dark';

export const READING_THEME_CHOICES: readonly ReadingThemeChoice[] = ['light', 'sepia', 'dark', 'system'];
const LOOKS: readonly ReadingLook[] = ['light', 'sepia', 'dark'];
const DARK_QUERY = '(prefers-color-scheme: dark)';

/**
 * The copy of the choice that the start page reads before the first paint, under the store key's name.
 * The key-value store is IndexedDB, which answers only after the page has painted.
 */
export const READING_THEME_MIRROR = StoreKeys.readingTheme;

export function isReadingThemeChoice(value: unknown): value is ReadingThemeChoice {
  return typeof value === 'string' && (READING_THEME_CHOICES as readonly string[]).includes(value);
}

/** The look a choice gives; `system` is dark exactly when the device asks for dark. */
export function readingLook(choice: ReadingThemeChoice, systemDark: boolean): ReadingLook {
  if (choice === 'system') return systemDark ? 'dark' : 'light';
  return choice;
}

/**
 * Puts `reading-<look>` on the root element, leaving its other classes (the toolkit's, and the
 * home screen's `detail-light`/`detail-dark`) as they are.
 */
export function applyReadingLook(root: HTMLElement, look: ReadingLook): void {
  for (const other of LOOKS) if (other !== look) root.classList.remove(`reading-${other}`);
  root.classList.add(`reading-${look}`);
}

const BASE_FONT_SIZE = 9;
/** The browser's size for `medium` text before the reader's own setting scales it. */
const MEDIUM_TEXT_PX = 16;
/** iOS's body text at the default Dynamic Type size ("Large"). */
const APPLE_BODY_PX = 17;

/**
 * The font size the app starts from when the reader has never chosen one: the usual 9 px, scaled by the
 * device's text size (the browser's default text size; on iOS, Dynamic Type through the system body font),
 * kept within 7 to 12.
 */
export function systemFontSize(): number {
  // iOS keeps `medium` at 16 px whatever Dynamic Type says; its body font follows it.
  const scale = appleBodyScale() || measure((style) => (style.fontSize = 'medium')) / MEDIUM_TEXT_PX;
  if (!Number.isFinite(scale) || scale <= 0) return BASE_FONT_SIZE;
  return Math.min(12, Math.max(7, Math.round(BASE_FONT_SIZE * scale)));
}

let measuredAtStart: number | undefined;

/**
 * Measures `systemFontSize` while the page is still empty, for the first `restore` to take. Measuring
 * is a style pass over the page: in the middle of building the home screen it restyled everything
 * built so far, several milliseconds on a slow phone.
 */
export function measureSystemFontSizeAtStart(): void {
  measuredAtStart = systemFontSize();
}

/** The size measured at the start, the first time; measured now after that (the reader may have changed it since). */
export function currentSystemFontSize(): number {
  const measured = measuredAtStart;
  measuredAtStart = undefined;
  return measured ?? systemFontSize();
}

function appleBodyScale(): number {
  if (typeof CSS === 'undefined' || !CSS.supports?.('font', '-apple-system-body')) return 0;
  return measure((style) => (style.font = '-apple-system-body')) / APPLE_BODY_PX;
}

/** The computed font size, in px, of a hidden probe styled by `styleProbe`. */
function measure(styleProbe: (style: CSSStyleDeclaration) => void): number {
  const probe = document.createElement('span');
  styleProbe(probe.style);
  probe.style.position = 'absolute';
  probe.style.visibility = 'hidden';
  document.body.appendChild(probe);
  const size = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return Number.isFinite(size) ? size : 0;
}

/**
 * The reading theme of the whole app. The store holds the reader's choice (`reading_theme`); a copy in
 * the web view's local storage lets the start page apply it before the first paint.
 */
@Injectable({ providedIn: 'root' })
export class ReadingTheme {
  private readonly store = inject(Store);

  /** The reader's choice; until the store has answered, the start page's copy of it. */
  readonly choice = signal<ReadingThemeChoice>(readMirror() ?? 'system');
  /** Whether the device currently asks for dark. */
  readonly systemDark = signal(false);
  readonly look = computed(() => readingLook(this.choice(), this.systemDark()));

  constructor() {
    const media = typeof matchMedia === 'function' ? matchMedia(DARK_QUERY) : undefined;
    if (media) {
      this.systemDark.set(media.matches);
      const follow = (event: MediaQueryListEvent) => this.systemDark.set(event.matches);
      media.addEventListener?.('change', follow);
      inject(DestroyRef).onDestroy(() => media.removeEventListener?.('change', follow));
    }
    effect(() => applyReadingLook(document.documentElement, this.look()));
  }

  /** Reads the stored choice; nothing stored (or something unknown) follows the system. */
  async load(): Promise<void> {
    const stored = await this.store.get<unknown>(StoreKeys.readingTheme).catch(() => undefined);
    const choice = isReadingThemeChoice(stored) ? stored : 'system';
    this.choice.set(choice);
    writeMirror(choice);
  }

  /** Applies the reader's choice at once and keeps it. */
  async choose(choice: ReadingThemeChoice): Promise<void> {
    this.choice.set(choice);
    writeMirror(choice);
    await this.store.set(StoreKeys.readingTheme, choice).catch(() => undefined);
  }
}

/** Reads the stored reading theme while the app starts, without holding the start up. */
export function provideReadingTheme(): EnvironmentProviders {
  return provideAppInitializer(() => {
    void inject(ReadingTheme).load();
  });
}

function readMirror(): ReadingThemeChoice | undefined {
  try {
    const value = localStorage.getItem(READING_THEME_MIRROR);
    return isReadingThemeChoice(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function writeMirror(choice: ReadingThemeChoice): void {
  try {
    localStorage.setItem(READING_THEME_MIRROR, choice);
  } catch {
    // Without local storage the start page shows the system's look first; the store still keeps the choice.
  }
}
