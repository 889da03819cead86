// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CommonTextField } from './CommonTextField.tsx';
import { TextEditingController } from './TextEditingController.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

/** Types `value` into the field as the browser reports it: the element's value, then an input event. */
function type(field: HTMLTextAreaElement, value: string): void {
  // React shadows `value` on the element itself to track what it last saw. Calling the prototype's
  // setter goes round that tracking, so the input event counts as a change and onChange runs.
  const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
  act(() => {
    setter.call(field, value);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('a field limited to 26 characters', () => {
  test('counts an emoji as one character and keeps no more than 26', () => {
    // With 25 letters, one emoji makes 26 characters as the user sees them but 27 UTF-16 units,
    // which a native maxlength of 26 would refuse.
    const name = new TextEditingController('a'.repeat(25));
    const changes: string[] = [];
    act(() =>
      root.render(
        <CommonTextField
          controller={name}
          hintText="Name"
          textInputAction="next"
          maxLength={26}
          onChanged={(text) => changes.push(text)}
        />,
      ),
    );
    const field = host.querySelector('textarea')!;
    expect(field.hasAttribute('maxlength')).toBe(false);
    type(field, `${'a'.repeat(25)}🎉`);
    expect(name.text).toBe(`${'a'.repeat(25)}🎉`);
    // The 27th character is dropped, so the limited text equals the controller's and the change
    // ends before onChanged. React then puts the controlled value back into the element, and
    // `changes` keeps its single entry.
    type(field, `${'a'.repeat(25)}🎉b`);
    expect([name.text, field.value]).toEqual([`${'a'.repeat(25)}🎉`, `${'a'.repeat(25)}🎉`]);
    expect(changes).toEqual([`${'a'.repeat(25)}🎉`]);
  });
});

describe('the height of a field', () => {
  // An empty field or one capped at a single line gets its height from styles alone; the other
  // cases go on to measure their content.
  test.each([
    { case: 'empty', text: '', isMaxLines: false, maxLines: 1, measured: false },
    { case: 'capped at one line, with text', text: 'diwali', isMaxLines: true, maxLines: 1, measured: false },
    { case: 'growing, with text', text: 'diwali', isMaxLines: false, maxLines: 1, measured: true },
    {
      case: 'capped at three lines, with text',
      text: 'diwali',
      isMaxLines: true,
      maxLines: 3,
      measured: true,
    },
  ])('$case: read from the page $measured', ({ text, isMaxLines, maxLines, measured }) => {
    // The field's layout effect calls this method only on its measuring path, so any call shows
    // that the page was read. `act` flushes the effect before the calls are counted.
    const reads = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    try {
      act(() =>
        root.render(
          <CommonTextField
            controller={new TextEditingController(text)}
            hintText="Search"
            textInputAction="search"
            isMaxLines={isMaxLines}
            maxLines={maxLines}
          />,
        ),
      );
      expect(reads.mock.calls.length > 0).toBe(measured);
    } finally {
      // The spy sits on the shared prototype, so it is removed even when the expectation fails.
      reads.mockRestore();
    }
    // One line high, with room up to a 44-pixel touch area, when told by its styles.
    if (!measured) expect(host.querySelector('textarea')!.style.height).toContain('44px');
  });
});
