/*
 * Pins the route names, their order and their binding classes, so a renamed binding class fails
 * here too.
 */
import { expect, test } from 'vitest';
import { AppPages } from './page_routs.ts';

test('the route table holds the splash and the home route, in that order, each with its binding', () => {
  expect(AppPages.list.map((r) => [r.name, r.binding?.constructor.name])).toEqual([
    ['/SplashScreen', 'SplashBinding'],
    ['/HomeScreen', 'HomeBinding'],
  ]);
});
