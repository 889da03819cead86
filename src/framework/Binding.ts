import type { Ports } from '../platform/Ports.ts';

/** Creates a screen's controller with the app's ports and registers it at once, before the screen is built. */
export interface Binding {
  dependencies(ports: Ports): void;
}
