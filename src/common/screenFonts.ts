// The app's own font weights, fetched ahead of the screens that set them.

/**
 * The weights the home screen's header and cards set besides 400 (the splash's, loaded with it).
 * The app's other weights are left to load when first shown: fetched during the splash too, they
 * would compete with the home screen's pictures on a slow connection.
 */
const weights = [600, 700] as const;

let loading: Promise<void> | undefined;

/**
 * Fetches the Latin faces of those weights, once. A face is otherwise fetched when a layout first
 * meets a text of its weight, and its arrival lays out every such text again: on the home screen,
 * in front of its first cards. A face that fails leaves the page to fetch it when needed.
 */
export function loadScreenFonts(fonts: FontFaceSet | undefined = globalThis.document?.fonts): Promise<void> {
  loading ??= (async () => {
    if (!fonts) return;
    await Promise.allSettled(weights.map((weight) => fonts.load(`${weight} 1em "Open Sans"`)));
  })();
  return loading;
}
