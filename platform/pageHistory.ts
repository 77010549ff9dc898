// The framework's own page history, as a pure model: a list of entries (a page id and the
// scroll offset it was left at) and the active depth. Opening a page drops the entries after
// the active one and adds the new one; a move goes to another depth within the list's bounds.
// No DOM: the screen framework mirrors the model into the browser's history.

export interface HistoryEntry {
  id: string;
  /** Vertical scroll offset of the page when it was left; restored when it is shown again. */
  scroll: number;
}

export class PageHistory {
  private entries: HistoryEntry[] = [];
  private at = 0;

  /** Starts the history with one page. */
  start(id: string): void {
    this.entries = [{ id, scroll: 0 }];
    this.at = 0;
  }

  /** The active depth (0 at the start page). */
  depth(): number {
    return this.at;
  }

  /** The active entry, if the history has started. */
  current(): HistoryEntry | undefined {
    return this.entries[this.at];
  }

  entryAt(depth: number): HistoryEntry | undefined {
    return this.entries[depth];
  }

  /** The number of entries up to the active one (1 at the start page). */
  length(): number {
    return this.at + 1;
  }

  /** The page ids up to the active entry, oldest first. */
  ids(): string[] {
    return this.entries.slice(0, this.at + 1).map((e) => e.id);
  }

  /** Keeps the scroll offset of the active page, to restore it when the page is shown again. */
  saveScroll(offset: number): void {
    const entry = this.entries[this.at];
    if (entry) entry.scroll = offset;
  }

  /** Opens a page after the active one: the entries after it go, the new one becomes active. */
  open(id: string): HistoryEntry {
    this.entries.length = this.at + 1;
    const entry = { id, scroll: 0 };
    this.entries.push(entry);
    this.at += 1;
    return entry;
  }

  /** The depth a move of `delta` entries from depth `from` reaches, kept within the list. */
  target(from: number, delta: number): number {
    return Math.max(0, Math.min(this.entries.length - 1, from + Math.trunc(delta)));
  }

  /**
   * Makes the entry at `depth` active; answers it and whether the move went back, or nothing
   * for a depth outside the list.
   */
  moveTo(depth: number): { entry: HistoryEntry; reverse: boolean } | undefined {
    const entry = this.entries[depth];
    if (!entry) return undefined;
    const reverse = depth < this.at;
    this.at = depth;
    return { entry, reverse };
  }
}
