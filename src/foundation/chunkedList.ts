// A paged list's items, held page by page for its view.

/** One page of a list. `revision` rises when something an item shows (a picture) arrives, so
 * that only this page is drawn again. */
export interface Chunk<T> {
  key: number;
  page: number;
  revision: number;
  items: T[];
}

/** A list's items in chunks of one page each, kept in page order: appending a page leaves the
 * pages before it alone, and a page answered late still lands in its place. */
export class ChunkedList<T> {
  chunks: Chunk<T>[] = [];
  private nextKey = 0;

  replace(items: T[]): void {
    this.chunks = [{ key: this.nextKey++, page: 1, revision: 0, items }];
  }
  add(page: number, items: T[]): void {
    const chunk = { key: this.nextKey++, page, revision: 0, items };
    const at = this.chunks.findIndex((c) => c.page > page);
    this.chunks = at < 0 ? [...this.chunks, chunk] : [...this.chunks.slice(0, at), chunk, ...this.chunks.slice(at)];
  }
  clear(): void {
    this.chunks = [];
  }
  /** Marks the pages holding a matching item as changed. */
  revise(matches: (item: T) => boolean): void {
    for (const chunk of this.chunks) if (chunk.items.some(matches)) chunk.revision++;
  }
  get size(): number {
    return this.chunks.reduce((n, c) => n + c.items.length, 0);
  }
  all(): T[] {
    return this.chunks.flatMap((c) => c.items);
  }
  find(matches: (item: T) => boolean): T | undefined {
    for (const chunk of this.chunks) {
      const found = chunk.items.find(matches);
      if (found !== undefined) return found;
    }
    return undefined;
  }
}
