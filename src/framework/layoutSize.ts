/** The window as the app sees it at one moment. */
export interface WindowState {
  width: number;
  height: number;
  /** A text field has the focus, so a keyboard may be up. */
  editing: boolean;
}

/** The height the sizing units are taken from, and the window width it belongs to. */
export interface LayoutBasis {
  width: number;
  height: number;
}

/**
 * The basis after a window change. On a phone the web view shrinks when the keyboard opens;
 * taking that as a new height would shrink and reflow every form while the user types. So a
 * window that only got shorter while a field is being edited keeps the old basis; any other
 * change (a new width, a rotation, a taller window, a shorter one with no field focused) is real.
 */
export function nextLayoutBasis(previous: LayoutBasis | undefined, now: WindowState): LayoutBasis {
  const measured = { width: now.width, height: now.height };
  if (!previous) return measured;
  const keyboardOnly = now.width === previous.width && now.height < previous.height && now.editing;
  return keyboardOnly ? previous : measured;
}

/** The app's area inside the basis: a phone's proportions at most, so a wide desktop window stays a phone. */
export function layoutArea(basis: LayoutBasis, maxAspect = 9 / 16): { width: number; height: number } {
  return { width: Math.min(basis.width, Math.round(basis.height * maxAspect)), height: basis.height };
}
