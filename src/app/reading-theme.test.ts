/*
 * Checks the reading theme in three places that must agree: the service that keeps the choice, the
 * script and styles in the start page that act before the app runs, and the text size taken from
 * the system. The choice lives in the store, with a copy in `localStorage` for the start page, and
 * shows as one `reading-` class on the root element. The system's dark mode and computed styles
 * are stubbed globals, removed after each case that sets them. The start page and the theme file
 * are read from disk, so their real text is tested.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { TestBed } from '@angular/core/testing';

import { Store } from '../platform/store';
import { provideTestPlatform, type MemoryStore } from '../testing/platform';
import {
  currentSystemFontSize,
  measureSystemFontSizeAtStart,
  readingLook,
  ReadingTheme,
  systemFontSize,
  type ReadingThemeChoice,
} from './reading-theme';

/** A `matchMedia` for the dark-mode query whose answer a test changes. */
function fakeSystemDark(initially: boolean) {
  // Held by identity, so a listener is removed only when the very function that was added is
  // passed again.
  const listeners = new Set<(event: { matches: boolean }) => void>();
  const media = {
    matches: initially,
    addEventListener: (_: string, listener: (event: { matches: boolean }) => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: (event: { matches: boolean }) => void) => listeners.delete(listener),
  };
  vi.stubGlobal('matchMedia', (query: string) => {
    expect(query).toBe('(prefers-color-scheme: dark)');
    // Every call gets the same object, so a later change reaches whoever asked earlier.
    return media;
  });
  return (dark: boolean) => {
    // Set before the listeners run, so that one which reads `matches` from the query object sees
    // the same answer as in its event.
    media.matches = dark;
    for (const listener of listeners) listener({ matches: dark });
  };
}

const root = document.documentElement;
/**
 * Returns the whole list of matching classes, so comparing it with a single name also proves that
 * the previous look was taken off.
 */
const readingClasses = () => [...root.classList].filter((name) => name.startsWith('reading-'));

describe('readingLook', () => {
  it.each([
    ['light', true, 'light'],
    ['sepia', true, 'sepia'],
    ['dark', false, 'dark'],
    ['system', true, 'dark'],
    ['system', false, 'light'],
  ] as const)('%s with the system dark %s shows %s', (choice, systemDark, look) => {
    expect(readingLook(choice, systemDark)).toBe(look);
  });
});

describe('ReadingTheme', () => {
  let store: MemoryStore;
  let setSystemDark: (dark: boolean) => void;

  beforeEach(() => {
    localStorage.clear();
    // Classes that belong to others; `detail-dark` also ends in a look's name, which a careless
    // removal could catch.
    root.className = 'ios detail-dark';
    setSystemDark = fakeSystemDark(false);
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    store = TestBed.inject(Store) as MemoryStore;
  });

  afterEach(() => vi.unstubAllGlobals());

  // The service is created here and not in `beforeEach`, so that a case can fill the store, the
  // copy and the system setting first. The tick runs pending effects, and the cases tick again
  // after a change before they look at the root classes.
  function theme(): ReadingTheme {
    const service = TestBed.inject(ReadingTheme);
    TestBed.tick();
    return service;
  }

  it('shows the stored choice, refreshes the start page copy, and leaves the other root classes alone', async () => {
    store.data.set('reading_theme', 'sepia');
    localStorage.setItem('reading_theme', 'dark');
    const service = theme();
    // Until the store answers, the start page's copy holds.
    expect(service.choice()).toBe('dark');
    await service.load();
    TestBed.tick();
    expect(readingClasses()).toEqual(['reading-sepia']);
    expect(root.classList).toContain('detail-dark');
    expect(root.classList).toContain('ios');
    expect(localStorage.getItem('reading_theme')).toBe('sepia');
  });

  // A missing value, an unknown name and a value that is not text all count as `system`. That word
  // is what the copy holds, not the look of the moment, so the start page can follow the system as
  // well.
  it.each([undefined, 'detail-dark', 42])('follows the system when the store holds %j, and keeps following it', async (stored) => {
    if (stored !== undefined) store.data.set('reading_theme', stored);
    setSystemDark(true);
    const service = theme();
    await service.load();
    TestBed.tick();
    expect(service.choice()).toBe('system');
    expect(readingClasses()).toEqual(['reading-dark']);
    expect(localStorage.getItem('reading_theme')).toBe('system');

    // No call to the service is made here: the change arrives through the query's listener alone.
    setSystemDark(false);
    TestBed.tick();
    expect(readingClasses()).toEqual(['reading-light']);
  });

  it('applies a choice at once, stores it and mirrors it; a failed write still leaves it on screen', async () => {
    const service = theme();
    await service.load();
    await service.choose('dark');
    TestBed.tick();
    expect(readingClasses()).toEqual(['reading-dark']);
    expect(store.data.get('reading_theme')).toBe('dark');
    expect(localStorage.getItem('reading_theme')).toBe('dark');

    // After the refused write the two places differ: the store keeps dark, while the screen and
    // the copy have light. `choose` must still resolve, or the await would fail the case.
    store.failWrites = true;
    await service.choose('light');
    TestBed.tick();
    expect(readingClasses()).toEqual(['reading-light']);
    expect(store.data.get('reading_theme')).toBe('dark');
    expect(localStorage.getItem('reading_theme')).toBe('light');
  });
});

describe("the start page's theme script", () => {
  // The path starts from the working directory, so the tests have to be run from the project's
  // root.
  const indexHtml = readFileSync(resolve(process.cwd(), 'src/index.html'), 'utf8');
  // Takes the first script tag without attributes. If the tag is given one, or another plain
  // script is put before it, this finds nothing or the wrong code.
  const script = /<script>([\s\S]*?)<\/script>/.exec(indexHtml)![1];

  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['sepia', false],
    ['dark', false],
    ['light', true],
    ['system', true],
    ['system', false],
    [null, true],
    ['mauve', false],
  ] as const)('with the copy %j and the system dark %s puts the look the app would show', (mirror, systemDark) => {
    localStorage.clear();
    if (mirror !== null) localStorage.setItem('reading_theme', mirror);
    fakeSystemDark(systemDark);
    root.className = 'ios';
    // Runs the page's own text in the global scope, where it meets the stubbed `matchMedia` and
    // the prepared `localStorage`.
    new Function(script)();
    // No copy and an unknown one both stand for `system`: null with a dark system expects
    // `reading-dark`, and mauve with a light one `reading-light`.
    const choice = (['light', 'sepia', 'dark', 'system'].includes(mirror ?? '') ? mirror : 'system') as ReadingThemeChoice;
    expect(readingClasses()).toEqual([`reading-${readingLook(choice, systemDark)}`]);
  });

  it('paints the first frame in the canvas colours of the theme file', () => {
    const themes = readFileSync(resolve(process.cwd(), 'src/theme/variables.scss'), 'utf8');
    // Matches only a variable written as six lower-case hex digits; a short, upper-case or
    // computed colour gives no match, and reading `[1]` then throws.
    const scss = (name: string) => new RegExp(`\\$${name}:\\s*(#[0-9a-f]{6});`).exec(themes)![1];
    const light = /--app-canvas:\s*(#[0-9a-f]{6});/.exec(themes)![1];
    // Compared without spaces and closing semicolons, so that the start page's formatting does not matter.
    const style = /<style>([\s\S]*?)<\/style>/.exec(indexHtml)![1].replace(/\s+/g, '').replace(/;}/g, '}');
    expect(style).toContain(`html{background:${light}}`);
    expect(style).toContain(`html.reading-sepia{background:${scss('sepia-canvas')}}`);
    // This rule is matched up to a semicolon, not a closing brace, because another declaration
    // follows the background in it.
    expect(style).toContain(`html.reading-dark{background:${scss('dark-canvas')};`);
  });
});

describe('systemFontSize', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The expected sizes fit the pixels times 9/16, rounded and kept within 7 to 12: 20 gives 11.25
  // and so 11, 12 gives 6.75 and so 7, and 32 gives 18 and so 12. Text without a number gives the
  // default, 9.
  it.each([
    ['16px', 9],
    ['20px', 11],
    ['12px', 7],
    ['8px', 7],
    ['32px', 12],
    ['medium', 9],
  ])('the device text size %s starts the slider at %i', (medium, size) => {
    vi.stubGlobal('getComputedStyle', () => ({ fontSize: medium }));
    expect(systemFontSize()).toBe(size);
  });

  it("reads iOS's Dynamic Type through the system body font, where there is one", () => {
    vi.stubGlobal('CSS', { supports: (property: string, value?: string) => property === 'font' && value === '-apple-system-body' });
    // The system body font at iOS's largest standard size, while `medium` stays 16 px.
    vi.stubGlobal('getComputedStyle', vi.fn().mockReturnValueOnce({ fontSize: '23px' }).mockReturnValue({ fontSize: '16px' }));
    // The first style read answers 23px and later ones 16px. A size taken from 16px would be 9, so
    // 12 shows that the body font was used.
    expect(systemFontSize()).toBe(12);
  });

  it('hands the size measured at the start to the first reader of it, and measures afresh after that', () => {
    vi.stubGlobal('getComputedStyle', () => ({ fontSize: '20px' }));
    // Has to run before the second stub, so that 20px is the size it holds.
    measureSystemFontSizeAtStart();
    vi.stubGlobal('getComputedStyle', () => ({ fontSize: '32px' }));
    // The elements are evaluated from left to right: the first call uses up the held 11, and the
    // second measures 32px and gets 12.
    expect([currentSystemFontSize(), currentSystemFontSize()]).toEqual([11, 12]);
  });
});
