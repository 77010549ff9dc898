// What keeps the database images between runs (IndexedDB in the page, memory in tests).

export interface ImageStore {
  /** Every saved image by database name. */
  loadAll(): Promise<Map<string, Uint8Array>>;
  /** Replaces the saved image of `name`; resolves once it is durable. */
  save(name: string, image: Uint8Array): Promise<void>;
}
