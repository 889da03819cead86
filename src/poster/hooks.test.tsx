// @vitest-environment happy-dom
import { act, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, test, vi } from 'vitest';
import { useElementSize } from './hooks.ts';
import type { Size } from './PaintLayout.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A resize observer the test reports box sizes through, as the browser does after a layout. */
class TestResizeObserver {
  static last: TestResizeObserver | undefined;
  private readonly callback: ResizeObserverCallback;
  constructor(callback: ResizeObserverCallback) {
    this.callback = callback;
    TestResizeObserver.last = this;
  }
  observe(): void {}
  disconnect(): void {}
  report(inlineSize: number, blockSize: number): void {
    const entry = { borderBoxSize: [{ inlineSize, blockSize }] } as unknown as ResizeObserverEntry;
    act(() => this.callback([entry], this as unknown as ResizeObserver));
  }
}

afterEach(() => vi.unstubAllGlobals());

/** The sizes the box below was drawn with, in turn. */
const sizes: (Size | undefined)[] = [];
function Box() {
  const ref = useRef<HTMLDivElement>(null);
  sizes.push(useElementSize(ref));
  return <div ref={ref} />;
}

test('a box keeps the size it was shown at while its screen is hidden, and takes a new one', () => {
  vi.stubGlobal('ResizeObserver', TestResizeObserver);
  const host = document.createElement('div');
  const root = createRoot(host);
  act(() => root.render(<Box />));
  const observer = TestResizeObserver.last!;
  // Mounted on a hidden screen: nothing to lay out yet.
  observer.report(0, 0);
  observer.report(312, 312);
  observer.report(0, 0);
  observer.report(312, 312);
  observer.report(300, 312);
  // The sizes it was drawn with, in turn (React may draw twice with the same one).
  const given = sizes.filter((size, i) => i === 0 || size !== sizes[i - 1]);
  expect(given).toEqual([undefined, { width: 312, height: 312 }, { width: 300, height: 312 }]);
  act(() => root.unmount());
});
