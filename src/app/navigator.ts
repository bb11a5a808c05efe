import { Injectable, type Type } from '@angular/core';

import { SCREENS, type ScreenName, type ScreenParams } from './screens';

interface NavView {
  component: unknown;
  params?: ScreenParams;
}

/** The part of Ionic's `ion-nav` element that the navigator drives. */
export interface NavStack extends HTMLElement {
  push(component: unknown, params?: ScreenParams | null): Promise<boolean>;
  pop(): Promise<boolean>;
  popToRoot(): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  getLength(): Promise<number>;
  getActive(): Promise<NavView | undefined>;
  getPrevious(view?: NavView): Promise<NavView | undefined>;
}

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
  private stack?: NavStack;
  private readonly names = new Map<unknown, ScreenName>();
  /** History entries we pushed for screens above the root. */
  private historyDepth = 0;
  /** History moves we made ourselves, whose popstate must be ignored. */
  private ownMoves = 0;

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

  /** Loads a screen of the route table. */
  async load(name: ScreenName): Promise<Type<unknown>> {
    const component = await SCREENS[name].load();
    this.names.set(component, name);
    return component;
  }

  /** Pushes a screen by name with its parameters (they arrive as its inputs). */
  async push(name: ScreenName, params: ScreenParams = {}): Promise<void> {
    if (!this.stack) return;
    const component = await this.load(name);
    await this.stack.push(component, params);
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
