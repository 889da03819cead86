/**
 * A `localStorage` in memory for tests. `failAfter(n)` makes it refuse the write after the next
 * `n` (once) with the browser's quota error; `failAfter(undefined)` takes that back. Like the
 * browser's, it lists its items as its own properties (`Object.keys(localStorage)`).
 */
export class FakeStorage implements Storage {
  readonly #items = new Map<string, string>();
  #acceptedBeforeFailure: number | undefined;

  [name: string]: unknown;

  failAfter(accepted: number | undefined): void {
    this.#acceptedBeforeFailure = accepted;
  }

  get length(): number {
    return this.#items.size;
  }

  key(index: number): string | null {
    return [...this.#items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.#items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.#refuseWhenFull();
    this.#items.set(key, String(value));
    Object.defineProperty(this, key, { value: String(value), enumerable: true, configurable: true });
  }

  removeItem(key: string): void {
    this.#refuseWhenFull();
    this.#items.delete(key);
    Reflect.deleteProperty(this, key);
  }

  clear(): void {
    for (const key of this.#items.keys()) Reflect.deleteProperty(this, key);
    this.#items.clear();
  }

  #refuseWhenFull(): void {
    if (this.#acceptedBeforeFailure === 0) {
      this.#acceptedBeforeFailure = undefined;
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    if (this.#acceptedBeforeFailure !== undefined) this.#acceptedBeforeFailure--;
  }
}
