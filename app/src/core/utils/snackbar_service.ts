import type { ReactNode } from 'react';
import { Observable } from '../state/observable';

export interface SnackbarSpec {
  content: ReactNode;
  background: string;
  /** How long it stays once shown; Infinity keeps it until closed. */
  durationMs: number;
  /** Entry and exit animation. */
  animationMs?: number;
  /** Fills the bottom edge with square corners instead of floating with a margin. */
  pinned?: boolean;
  padding?: number;
  testId?: string;
}

export interface SnackbarEntry extends SnackbarSpec {
  id: number;
  closing: boolean;
}

export interface SnackbarHandle {
  id: number;
  /** Completes once the snackbar has gone (or was dropped from the queue). */
  closed: Promise<void>;
  close(): void;
}

interface Queued {
  entry: SnackbarEntry;
  done: () => void;
}

const DEFAULT_ANIMATION_MS = 250;

// One snackbar is visible at a time; one shown while another is visible waits until that one has gone.
class SnackbarService {
  readonly current = new Observable<SnackbarEntry | null>(null);
  private readonly queue: Queued[] = [];
  private showing: Queued | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  show(spec: SnackbarSpec): SnackbarHandle {
    const entry: SnackbarEntry = { ...spec, id: this.nextId++, closing: false };
    let done!: () => void;
    const closed = new Promise<void>((resolve) => {
      done = resolve;
    });
    this.queue.push({ entry, done });
    if (!this.showing) this.advance();
    return { id: entry.id, closed, close: () => this.close(entry.id) };
  }

  isShowing(): boolean {
    return this.showing !== undefined;
  }

  /** Closes the visible snackbar, whichever it is. */
  closeCurrent(): void {
    if (this.showing) this.close(this.showing.entry.id);
  }

  close(id: number): void {
    if (this.showing?.entry.id === id) {
      this.dismissShowing();
      return;
    }
    const index = this.queue.findIndex((queued) => queued.entry.id === id);
    if (index >= 0) this.queue.splice(index, 1)[0]?.done();
  }

  private advance(): void {
    const next = this.queue.shift();
    this.showing = next;
    this.current.value = next?.entry ?? null;
    if (next && Number.isFinite(next.entry.durationMs)) {
      this.timer = setTimeout(() => this.dismissShowing(), next.entry.durationMs);
    }
  }

  private dismissShowing(): void {
    const showing = this.showing;
    if (!showing || showing.entry.closing) return;
    clearTimeout(this.timer);
    showing.entry.closing = true;
    this.current.value = { ...showing.entry };
    setTimeout(() => {
      showing.done();
      this.advance();
    }, showing.entry.animationMs ?? DEFAULT_ANIMATION_MS);
  }
}

export const snackbars = new SnackbarService();
