/** Anything the registry can hold; controllers get their lifecycle called. */
export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

// biome-ignore lint/suspicious/noExplicitAny: a registry key is any class, whatever its constructor takes.
export type Type<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: Lifecycle;
  owner: number | undefined;
}

/**
 * Lookup by type, where the first registration wins: registering a type that is already there
 * drops the new instance and hands back the existing one.
 */
export class Registry {
  private readonly entries = new Map<Type<unknown>, Entry>();
  /** The route that owns registrations made now; set by the router while a route is current. */
  currentOwner: () => number | undefined = () => undefined;
  /** While `registerHeld` runs: what it registers, whose `onInit` waits. */
  private held: Lifecycle[] | undefined;

  /** Registers `instance` under `type` at once and runs its `onInit`; returns the instance in use. */
  put<T extends Lifecycle>(type: Type<T>, instance: T, owner = this.currentOwner()): T {
    const existing = this.entries.get(type);
    if (existing) return existing.instance as T;
    this.entries.set(type, { instance, owner });
    if (this.held) this.held.push(instance);
    else instance.onInit?.();
    return instance;
  }

  /**
   * Runs `register` with what it registers owned by `owner` and their `onInit` held back (a
   * screen built ahead of being shown); the function returned runs them, once, for those still
   * registered.
   */
  registerHeld(owner: number, register: () => void): () => void {
    const currentOwner = this.currentOwner;
    const held: Lifecycle[] = [];
    this.currentOwner = () => owner;
    this.held = held;
    try {
      register();
    } finally {
      this.currentOwner = currentOwner;
      this.held = undefined;
    }
    return () => {
      for (const instance of held.splice(0)) {
        if ([...this.entries.values()].some((entry) => entry.instance === instance)) instance.onInit?.();
      }
    };
  }

  isRegistered(type: Type<unknown>): boolean {
    return this.entries.has(type);
  }

  /** The registered instance; throws when the type is not registered (check `isRegistered` first). */
  find<T>(type: Type<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    return entry.instance as T;
  }

  /** The registered instance, or undefined. */
  tryFind<T>(type: Type<T>): T | undefined {
    return this.entries.get(type)?.instance as T | undefined;
  }

  /** Removes the type's instance and runs its `onClose`. */
  delete(type: Type<unknown>): void {
    const entry = this.entries.get(type);
    if (!entry) return;
    this.entries.delete(type);
    entry.instance.onClose?.();
  }

  /** Discards every instance registered while the route `owner` was shown. */
  deleteOwnedBy(owner: number): void {
    for (const [type, entry] of [...this.entries]) {
      if (entry.owner === owner) this.delete(type);
    }
  }

  /** Instances registered while the route `owner` was shown, in registration order. */
  ownedBy(owner: number): Lifecycle[] {
    return [...this.entries.values()].filter((e) => e.owner === owner).map((e) => e.instance);
  }

  clear(): void {
    for (const type of [...this.entries.keys()]) this.delete(type);
  }
}

export const registry = new Registry();
