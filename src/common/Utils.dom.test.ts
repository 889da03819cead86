// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { testPorts } from '../platform/testing/testPorts.ts';
import { Utils } from './Utils.ts';

test('hiding the keyboard takes the focus off the focused field', () => {
  const field = document.createElement('input');
  document.body.append(field);
  // An element takes focus only once it is attached to the document, hence the append first.
  field.focus();
  expect(document.activeElement).toBe(field);
  new Utils(testPorts()).hideKeyboard();
  expect(document.activeElement).not.toBe(field);
  // With the field already blurred, a second call must pass quietly.
  new Utils(testPorts()).hideKeyboard();
  field.remove();
});
