// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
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
  const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
  act(() => {
    setter.call(field, value);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('a field limited to 26 characters', () => {
  test('counts an emoji as one character and keeps no more than 26', () => {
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
    type(field, `${'a'.repeat(25)}🎉b`);
    expect([name.text, field.value]).toEqual([`${'a'.repeat(25)}🎉`, `${'a'.repeat(25)}🎉`]);
    expect(changes).toEqual([`${'a'.repeat(25)}🎉`]);
  });
});
