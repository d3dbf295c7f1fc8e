import { TextKeyValueStore } from '../text_key_value_store';

/** A store that lives in memory only, for tests; it keeps text like the real media do. */
export class MemoryKeyValueStore extends TextKeyValueStore {
  /** What the medium holds; tests may look at it or fill it before `load`. */
  readonly medium: Map<string, string>;

  constructor(initial: Record<string, string | number> = {}) {
    super();
    this.medium = new Map(Object.entries(initial).map(([key, value]) => [key, String(value)]));
  }

  protected readAll(): Promise<Iterable<readonly [string, string]>> {
    return Promise.resolve([...this.medium]);
  }

  protected write(key: string, value: string): Promise<void> {
    this.medium.set(key, value);
    return Promise.resolve();
  }

  protected erase(key: string): Promise<void> {
    this.medium.delete(key);
    return Promise.resolve();
  }
}
