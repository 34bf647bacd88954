import type { ReactNode } from 'react';
import { Observable } from '../state/observable';
import { registry } from '../state/registry';

export type Transition = 'slide' | 'default' | 'none';

/** A page to open: its route name and how to build it. */
export interface PageSpec {
  name: string;
  build: () => ReactNode;
  /** Registers the page's controllers, owned by its route. */
  binding?: (owner: number) => void;
  /** Runs instead of closing the page when the user goes back; it holds before the page's code has loaded. */
  onBack?: () => void;
}

export interface StackEntry {
  id: number;
  name: string;
  build: () => ReactNode;
  args: unknown;
  transition: Transition;
  onBack?: () => void;
}

interface Live {
  entry: StackEntry;
  resolve: (result: unknown) => void;
}

export const TRANSITION_MS = 350;

// The page stack. Every page owns the registry entries made for it, which are disposed when it leaves the stack.
class Navigator {
  readonly stack = new Observable<StackEntry[]>([]);
  readonly leaving = new Observable<StackEntry[]>([]);
  private live: Live[] = [];
  private nextId = 1;

  get current(): StackEntry | undefined {
    return this.live.at(-1)?.entry;
  }

  push(spec: PageSpec, args: unknown = null, transition: Transition = 'slide'): Promise<unknown> {
    return this.open(spec, args, transition, 0);
  }

  /** Replaces the current page. */
  replace(spec: PageSpec, args: unknown = null, transition: Transition = 'slide'): Promise<unknown> {
    return this.open(spec, args, transition, 1);
  }

  /** Replaces the whole stack. */
  resetTo(spec: PageSpec, args: unknown = null, transition: Transition = 'none'): Promise<unknown> {
    return this.open(spec, args, transition, this.live.length);
  }

  /** Closes the page on top with a result. */
  pop(result?: unknown): void {
    const top = this.live.at(-1);
    if (top && this.live.length > 1) this.remove([top], result, true);
  }

  /** Closes the given page wherever it is in the stack. */
  close(id: number, result?: unknown): void {
    const found = this.live.find((live) => live.entry.id === id);
    if (found) this.remove([found], result, found === this.live.at(-1));
  }

  /** The open page of that route nearest the top, if any. */
  find(name: string): StackEntry | undefined {
    return this.live.findLast((live) => live.entry.name === name)?.entry;
  }

  /** Closes every page above the open page of that route; false when none of that route is open. */
  returnTo(name: string): boolean {
    const index = this.live.findLastIndex((live) => live.entry.name === name);
    if (index < 0) return false;
    const above = this.live.slice(index + 1);
    if (above.length > 0) this.remove(above, undefined, true);
    return true;
  }

  /** The user's back gesture: the page's own back handler when it has one, else close it. */
  back(): void {
    const top = this.current;
    if (!top) return;
    if (top.onBack) top.onBack();
    else this.pop();
  }

  private open(
    spec: PageSpec,
    args: unknown,
    transition: Transition,
    replaceCount: number,
  ): Promise<unknown> {
    const entry: StackEntry = {
      id: this.nextId++,
      name: spec.name,
      build: spec.build,
      args,
      transition,
      onBack: spec.onBack,
    };
    spec.binding?.(entry.id);
    return new Promise((resolve) => {
      const replaced = this.live.slice(this.live.length - replaceCount);
      this.live = [...this.live.slice(0, this.live.length - replaceCount), { entry, resolve }];
      this.publish();
      for (const old of replaced) this.settle(old, undefined);
    });
  }

  // Only the topmost of the removed pages is seen leaving; the ones under it go at once.
  private remove(removed: Live[], result: unknown, animate: boolean): void {
    this.live = this.live.filter((live) => !removed.includes(live));
    this.publish();
    for (const old of removed) {
      if (animate && old === removed.at(-1) && old.entry.transition !== 'none') this.animateOut(old.entry);
      this.settle(old, result);
    }
  }

  private settle(old: Live, result: unknown): void {
    registry.disposeOwner(old.entry.id);
    old.resolve(result);
  }

  private animateOut(entry: StackEntry): void {
    this.leaving.value = [...this.leaving.value, entry];
    setTimeout(() => {
      this.leaving.value = this.leaving.value.filter((leaving) => leaving !== entry);
    }, TRANSITION_MS);
  }

  private publish(): void {
    this.stack.value = this.live.map((live) => live.entry);
  }

  /** Empties the stack; for tests. */
  reset(): void {
    for (const live of this.live) registry.disposeOwner(live.entry.id);
    this.live = [];
    this.leaving.value = [];
    this.publish();
  }
}

export const navigator = new Navigator();
