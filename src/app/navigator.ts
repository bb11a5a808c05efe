import { inject, Injectable, Injector, type Type } from '@angular/core';

import { afterPaint } from './idle';
import { SCREENS, type ScreenName, type ScreenParams } from './screens';

interface NavView {
  component: unknown;
  params?: ScreenParams;
}

/** The part of Ionic's `ion-nav` element that the navigator drives. */
export interface NavStack extends HTMLElement {
  push(component: unknown, params?: ScreenParams | null, options?: { deepWait?: boolean }): Promise<boolean>;
  pop(): Promise<boolean>;
  popToRoot(): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  getLength(): Promise<number>;
  getActive(): Promise<NavView | undefined>;
  getPrevious(view?: NavView): Promise<NavView | undefined>;
}

/**
 * A screen that starts reading what it will show as it is pushed, before it is built; what it
 * returns settles once the reading is done.
 */
interface ReadsAhead {
  readAhead(injector: Injector, params: ScreenParams): Promise<unknown> | undefined;
}

/** How long a push waits, once the tap's frame is painted, for what its screen reads ahead. */
const READ_AHEAD_WAIT_MS = 50;

/** A screen on the stack: its name in the route table and the parameters it was pushed with. */
export interface StackEntry {
  name?: ScreenName;
  params: ScreenParams;
}

/**
 * The one root navigation stack above the home screen. Screens are pushed by
 * name; the browser's history mirrors the stack so that the back gesture and
 * the Android back button pop it.
 */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private readonly injector = inject(Injector);
  private stack?: NavStack;
  private readonly names = new Map<unknown, ScreenName>();
  private readonly loaded = new Map<ScreenName, Type<unknown>>();
  /** History entries we pushed for screens above the root. */
  private historyDepth = 0;
  /** History moves we made ourselves, whose popstate must be ignored. */
  private ownMoves = 0;
  /** Screens above the root: counted as soon as a push starts, read back from the stack after each change. */
  private depth = 0;
  private rootWaiters: (() => void)[] = [];

  /** Takes the root stack once it is mounted. */
  attach(stack: NavStack): void {
    this.stack = stack;
    stack.addEventListener('ionNavDidChange', () => void this.syncHistory());
    window.addEventListener('popstate', () => void this.historyBack());
    document.addEventListener('ionBackButton', (event) => {
      (event as CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>).detail.register(
        10,
        (next) => void this.backButton(next),
      );
    });
  }

  /** Whether the root stack is mounted. */
  get attached(): boolean {
    return this.stack !== undefined;
  }

  /** Whether the root screen is the one in front (or about to be no longer: a push has started). */
  get atRoot(): boolean {
    return this.depth === 0;
  }

  /** Resolves once the root screen is the one in front: at once when it is. */
  whenAtRoot(): Promise<void> {
    if (this.atRoot) return Promise.resolve();
    return new Promise((resolve) => this.rootWaiters.push(resolve));
  }

  /** Loads a screen of the route table. */
  async load(name: ScreenName): Promise<Type<unknown>> {
    const component = await SCREENS[name].load();
    this.names.set(component, name);
    this.loaded.set(name, component);
    return component;
  }

  /** Fetches a screen's code ahead of its first use; `loadedScreen` has it from then on. */
  preload(name: ScreenName): void {
    void SCREENS[name]
      .load()
      .then((component) => {
        this.names.set(component, name);
        this.loaded.set(name, component);
      })
      .catch(() => undefined);
  }

  /** A screen's component if its code has loaded already: for a caller that must not wait a turn for it. */
  loadedScreen(name: ScreenName): Type<unknown> | undefined {
    return this.loaded.get(name);
  }

  /** Pushes a screen by name with its parameters (they arrive as its inputs). */
  async push(name: ScreenName, params: ScreenParams = {}): Promise<void> {
    if (!this.stack) return;
    this.setDepth(this.depth + 1);
    try {
      // A screen pushed before goes at once, without a turn through the module loader.
      const component = this.loaded.get(name) ?? (await this.load(name));
      const reading = (component as Partial<ReadsAhead>).readAhead?.(this.injector, params);
      // The tap's own feedback reaches the screen before the next screen is built, which takes frames.
      await new Promise<void>((resolve) => afterPaint(resolve));
      if (!reading) {
        await this.stack.push(component, params);
        return;
      }
      // A device read takes a few ms, but its answer would wait behind the frames of the slide once
      // that has begun: the screen is built with it at hand, complete in its first frame, and so its
      // slide need not wait another frame for the toolkit's parts to report ready.
      await settledWithin(reading, READ_AHEAD_WAIT_MS);
      await this.stack.push(component, params, { deepWait: false });
    } catch (error) {
      void this.syncHistory();
      throw error;
    }
  }

  async pop(): Promise<void> {
    await this.stack?.pop();
  }

  async popToRoot(): Promise<void> {
    await this.stack?.popToRoot();
  }

  /** The screen directly below the active one, if any. */
  async below(): Promise<StackEntry | undefined> {
    if (!this.stack) return undefined;
    const previous = await this.stack.getPrevious();
    if (!previous) return undefined;
    return { name: this.names.get(previous.component), params: previous.params ?? {} };
  }

  private async syncHistory(): Promise<void> {
    if (!this.stack) return;
    const depth = (await this.stack.getLength()) - 1;
    this.setDepth(depth);
    while (this.historyDepth < depth) {
      history.pushState({ ardentiaDepth: ++this.historyDepth }, '');
    }
    if (this.historyDepth > depth) {
      this.ownMoves++;
      const steps = this.historyDepth - depth;
      this.historyDepth = depth;
      history.go(-steps);
    }
  }

  private setDepth(depth: number): void {
    this.depth = depth;
    if (depth > 0) return;
    const waiters = this.rootWaiters;
    this.rootWaiters = [];
    for (const resolve of waiters) resolve();
  }

  private async historyBack(): Promise<void> {
    if (this.ownMoves > 0) {
      this.ownMoves--;
      return;
    }
    if (this.stack && (await this.stack.canGoBack())) {
      this.historyDepth = Math.max(0, this.historyDepth - 1);
      await this.stack.pop();
    }
  }

  private async backButton(next: () => void): Promise<void> {
    if (this.stack && (await this.stack.canGoBack())) await this.stack.pop();
    else next();
  }
}

/** Resolves once `promise` has settled, or after `ms` at the latest. */
function settledWithin(promise: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    promise.then(done, done);
  });
}
