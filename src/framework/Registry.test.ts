/*
 * Covers the registry's rules for keeping one instance per type: who wins a second registration,
 * how lookups behave for a missing type, and what goes when a route is removed. `Counter` counts
 * its lifecycle calls so that tests can check them.
 */
import { describe, expect, test } from 'vitest';
import { Registry } from './Registry.ts';

class Counter {
  inits = 0;
  closes = 0;
  readonly label: string;
  constructor(label: string) {
    this.label = label;
  }
  onInit() {
    this.inits++;
  }
  onClose() {
    this.closes++;
  }
}
class Other {}

describe('the registry', () => {
  test('the first registration of a type wins and runs onInit once', () => {
    const registry = new Registry();
    // No owner is passed here, unlike in the removal test, where the third argument is a route's
    // id.
    const first = registry.put(Counter, new Counter('first'));
    const second = registry.put(Counter, new Counter('second'));
    expect(second).toBe(first);
    expect(registry.find(Counter).label).toBe('first');
    expect(first.inits).toBe(1);
  });

  test('lookup is by type', () => {
    const registry = new Registry();
    registry.put(Counter, new Counter('c'));
    expect(registry.isRegistered(Counter)).toBe(true);
    expect(registry.isRegistered(Other)).toBe(false);
    expect(registry.tryFind(Other)).toBeUndefined();
    // `tryFind` gives undefined for a missing type, whereas `find` throws and names the class.
    expect(() => registry.find(Other)).toThrow('Other is not registered');
  });

  test("removing a route discards only that route's controllers, with onClose", () => {
    const registry = new Registry();
    const kept = registry.put(Counter, new Counter('kept'), 1);
    const gone = new Other() as Other & { onClose?: () => void };
    let closed = false;
    // `Other` declares no lifecycle methods, so the hook is added to this one instance.
    gone.onClose = () => {
      closed = true;
    };
    registry.put(Other, gone, 2);
    registry.deleteOwnedBy(2);
    expect(closed).toBe(true);
    expect(registry.isRegistered(Other)).toBe(false);
    expect(registry.find(Counter)).toBe(kept);
    // Owned by route 1, so removing route 2 must neither close nor drop it.
    expect(kept.closes).toBe(0);
    // A type registered again after it was discarded starts fresh.
    const fresh = registry.put(Other, new Other(), 3);
    expect(fresh).not.toBe(gone);
  });
});
