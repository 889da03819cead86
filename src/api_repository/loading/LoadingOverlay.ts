/*
 * Draws the loading indicator as a full-page mask with a box of turning dots, and hands back the
 * show and dismiss pair that Loading drives. The first show builds the elements and the style
 * sheet; after that both methods only flip the mask's hidden flag, so they take effect
 * synchronously. Sizes and colours come from loadingConfig and are written into the CSS text once,
 * when the module loads.
 */
import { type LoadingView, loadingConfig } from './Loading.ts';

const dots = 12;

/**
 * The [hidden] rule is needed because display: flex on the class would otherwise override the
 * browser's own hiding of hidden elements. Dots are lineWidth × 2.5 across, so 5px for a width of
 * 2.
 */
const css = `
.kalindo-loading {
  position: fixed;
  inset: 0;
  z-index: 30000;
  display: flex;
  align-items: center;
  justify-content: center;
  background: ${loadingConfig.maskColor};
  touch-action: none;
}
.kalindo-loading[hidden] { display: none; }
.kalindo-loading__box {
  padding: 15px;
  border-radius: ${loadingConfig.boxRadius}px;
  background: ${loadingConfig.boxColor};
}
.kalindo-loading__spinner {
  position: relative;
  width: ${loadingConfig.indicatorSize}px;
  height: ${loadingConfig.indicatorSize}px;
  animation: kalindo-loading-turn 1.2s linear infinite;
}
.kalindo-loading__dot {
  position: absolute;
  inset: 0;
}
.kalindo-loading__dot::before {
  content: '';
  display: block;
  margin: 0 auto;
  width: ${loadingConfig.lineWidth * 2.5}px;
  height: ${loadingConfig.lineWidth * 2.5}px;
  border-radius: 50%;
  background: ${loadingConfig.indicatorColor};
  animation: kalindo-loading-fade 1.2s ease-in-out infinite both;
  animation-delay: var(--delay);
}
@keyframes kalindo-loading-turn { to { transform: rotate(360deg); } }
@keyframes kalindo-loading-fade { 0%, 39%, 100% { opacity: 0.25; } 40% { opacity: 1; } }
`;

/**
 * The overlay as plain DOM over the whole page. Our own element rather than a platform loading
 * controller: those present and dismiss asynchronously, and overlapping requests would race;
 * here `show` blocks taps before it returns.
 */
export function createLoadingOverlay(doc: Document = document): LoadingView {
  // Stays undefined until the first show, so creating the overlay touches neither head nor body.
  let element: HTMLElement | undefined;

  const build = (): HTMLElement => {
    const style = doc.createElement('style');
    style.textContent = css;
    doc.head.append(style);

    const mask = doc.createElement('div');
    mask.className = 'kalindo-loading';
    mask.dataset.testid = 'loading-overlay';
    mask.setAttribute('role', 'progressbar');
    mask.setAttribute('aria-label', 'Loading');
    mask.hidden = true;
    // The mask swallows every touch; nothing behind it reacts while it shows.
    for (const type of ['click', 'pointerdown', 'touchstart', 'contextmenu'] as const) {
      mask.addEventListener(type, (event) => {
        // Cancels the browser's own reaction, while the next call keeps the event from bubbling to
        // handlers on the body or document.
        event.preventDefault();
        event.stopPropagation();
      });
    }
    const box = doc.createElement('div');
    box.className = 'kalindo-loading__box';
    const spinner = doc.createElement('div');
    spinner.className = 'kalindo-loading__spinner';
    for (let i = 0; i < dots; i++) {
      const dot = doc.createElement('div');
      dot.className = 'kalindo-loading__dot';
      // A dot element fills the whole spinner with its visible point at the top centre, so turning
      // it about its middle places the point on the circle. With 12 dots the step is 30 degrees,
      // and dot 3 sits at 90.
      dot.style.transform = `rotate(${(360 / dots) * i}deg)`;
      // Negative delays start the dots partway through the 1.2s fade, so they are out of step from
      // the first frame: dot 0 gets -1.20s, dot 3 -0.90s, dot 11 -0.10s.
      dot.style.setProperty('--delay', `${(-1.2 + (1.2 / dots) * i).toFixed(2)}s`);
      spinner.append(dot);
    }
    box.append(spinner);
    mask.append(box);
    doc.body.append(mask);
    return mask;
  };

  return {
    show() {
      element ??= build();
      element.hidden = false;
    },
    dismiss() {
      // Before any show there is no element, and dismissing must not build one.
      if (element) element.hidden = true;
    },
  };
}
