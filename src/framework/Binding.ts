import type { Ports } from '../platform/Ports.ts';
import type { Router } from './Router.ts';

/**
 * Creates a screen's controller with the app's ports and the router, and registers it at once,
 * before the screen is built. What the screen is opened with travels in the binding itself.
 */
export interface Binding {
  dependencies(ports: Ports, router: Router): void;
}
