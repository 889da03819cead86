/*
 * Ties each route name to the function that creates its screen element and to the binding that
 * goes with it.
 */
import { createElement } from 'react';
import type { NamedRoute } from './framework/Router.ts';
import { HomeBinding } from './screen/home/HomeBinding.ts';
import { HomeScreen } from './screen/home/HomeScreen.tsx';
import { SplashBinding } from './screen/splash_screen/SplashBinding.ts';
import { SplashScreen } from './screen/splash_screen/SplashScreen.tsx';

/** The app's named routes, in order. */
export class AppPages {
  /**
   * Bindings are built once, when this module loads; a screen element is created on each call.
   */
  static readonly list: readonly NamedRoute[] = [
    { name: '/SplashScreen', screen: () => createElement(SplashScreen), binding: new SplashBinding() },
    { name: '/HomeScreen', screen: () => createElement(HomeScreen), binding: new HomeBinding() },
  ];
}
