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
  queuedAt: number;
  done: () => void;
}

const DEFAULT_ANIMATION_MS = 250;

// One snackbar of a lane is visible at a time; one shown while another is visible waits until that one has gone.
// A message that has waited more than twice as long as it would be shown is dropped: it would only be stale. The
// newest one is never dropped, so the answer to the shopper's latest action always shows.
class SnackbarLane {
  readonly current = new Observable<SnackbarEntry | null>(null);
  private readonly queue: Queued[] = [];
  private showing: Queued | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  show(entry: SnackbarEntry, done: () => void): void {
    this.queue.push({ entry, queuedAt: Date.now(), done });
    if (!this.showing) this.advance();
  }

  isShowing(): boolean {
    return this.showing !== undefined;
  }

  holds(id: number): boolean {
    return this.showing?.entry.id === id || this.queue.some((queued) => queued.entry.id === id);
  }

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
    let next = this.queue.shift();
    while (next && this.queue.length > 0 && Date.now() - next.queuedAt > 2 * next.entry.durationMs) {
      next.done();
      next = this.queue.shift();
    }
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

// Two lanes: the pinned connectivity snackbar at the bottom, and feedback messages, which show above it at once
// instead of waiting behind it.
class SnackbarService {
  readonly pinned = new SnackbarLane();
  readonly feedback = new SnackbarLane();
  private nextId = 1;

  show(spec: SnackbarSpec): SnackbarHandle {
    const entry: SnackbarEntry = { ...spec, id: this.nextId++, closing: false };
    let done!: () => void;
    const closed = new Promise<void>((resolve) => {
      done = resolve;
    });
    const lane = spec.pinned ? this.pinned : this.feedback;
    lane.show(entry, done);
    return { id: entry.id, closed, close: () => lane.close(entry.id) };
  }

  isShowing(): boolean {
    return this.feedback.isShowing() || this.pinned.isShowing();
  }

  /** Closes the visible feedback message, or else the pinned snackbar. */
  closeCurrent(): void {
    if (this.feedback.isShowing()) this.feedback.closeCurrent();
    else this.pinned.closeCurrent();
  }

  close(id: number): void {
    for (const lane of [this.feedback, this.pinned]) if (lane.holds(id)) lane.close(id);
  }
}

export const snackbars = new SnackbarService();
