/** Creates a screen's controller and registers it at once, before the screen is built. */
export interface Binding {
  dependencies(): void;
}
