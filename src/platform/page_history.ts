import type { HistoryPlatform } from './history';

/** What the app uses of a browser tab's session history. A `go` ends later, in a pop. */
export interface SessionHistory {
  readonly state: unknown;
  readonly length: number;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  go(delta: number): void;
  /** Entries of this page that the browser goes to (Back, Forward, or a `go`). */
  onPop(listener: (state: unknown) => void): () => void;
  /** Puts an empty page in the app's place. */
  blank(): void;
}

/** What each of the app's entries holds. */
interface Mark {
  /** Entries of the app below this one in the tab, across reloads. */
  velloraDepth: number;
  /** Whether another page came before the app's first entry. */
  before: boolean;
}

function readMark(state: unknown): Mark | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const { velloraDepth, before } = state as Partial<Mark>;
  return typeof velloraDepth === 'number' ? { velloraDepth, before: before === true } : undefined;
}

/**
 * Keeps a tab's history in step with the pages of the app: the entry the app was opened in
 * stays below the first page, and each page opened over the first gets an entry of its own.
 *
 * Back lands one entry lower and asks the app (`onBack`), which does what the back key does;
 * whatever it keeps open gets its entry again, so Back on the first page, where the app asks
 * whether to exit, still reaches the app the next time. Forward has nothing to reopen (a closed
 * page has no result to give), so it is undone. A jump of several entries back counts as one
 * Back. Pages the app closes itself take their entries back with them.
 */
export class PageHistory implements HistoryPlatform {
  /** The current entry's depth; the entry below the first page is `floor`. */
  private depth = 0;
  private floor = 0;
  private pages = 0;
  private before = false;
  /** Where a `go` of the app's own is heading, until it lands. */
  private heading?: number;
  private onBack?: () => void;

  constructor(private readonly session: SessionHistory) {}

  start(onBack: () => void): () => void {
    const mark = readMark(this.session.state);
    // After a reload the entries below are the earlier load's: the count goes on from them.
    this.floor = mark?.velloraDepth ?? 0;
    this.before = mark ? mark.before : this.session.length > 1;
    this.depth = this.floor;
    this.heading = undefined;
    this.session.replaceState(this.mark(this.depth));
    this.onBack = onBack;
    const stopListening = this.session.onPop((state) => this.popped(state));
    this.reconcile();
    return () => {
      stopListening();
      this.onBack = undefined;
    };
  }

  sync(pages: number): void {
    this.pages = pages;
    this.reconcile();
  }

  /**
   * A tab cannot be closed by its page: exit goes back past the app's first entry to the page
   * before it, or, when the app was the first page of the tab, shows an empty page instead.
   */
  exit(): void {
    this.onBack = undefined;
    if (this.before) this.session.go(-(this.depth + 1));
    else this.session.blank();
  }

  private popped(state: unknown): void {
    const mark = readMark(state);
    if (!mark || !this.onBack) return;
    const from = this.depth;
    this.depth = mark.velloraDepth;
    if (this.heading === undefined && this.depth < from) {
      // The app says what stays open through `sync`.
      this.onBack();
      return;
    }
    this.heading = undefined;
    this.reconcile();
  }

  private reconcile(): void {
    if (!this.onBack || this.heading !== undefined) return;
    const target = this.floor + 1 + this.pages;
    while (this.depth < target) this.session.pushState(this.mark(++this.depth));
    if (this.depth > target) {
      this.heading = target;
      this.session.go(target - this.depth);
    }
  }

  private mark(depth: number): Mark {
    return { velloraDepth: depth, before: this.before };
  }
}
