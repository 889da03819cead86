// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { Utils } from './Utils.ts';

test('hiding the keyboard takes the focus off the focused field', () => {
  const field = document.createElement('input');
  document.body.append(field);
  field.focus();
  expect(document.activeElement).toBe(field);
  new Utils().hideKeyboard();
  expect(document.activeElement).not.toBe(field);
  new Utils().hideKeyboard();
  field.remove();
});
