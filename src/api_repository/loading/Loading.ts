import { AppColors, argbToCss, withOpacity } from '../../common/AppColors.ts';

/** How the one loading overlay looks. */
export const loadingConfig = {
  /** A spinning circle of dots. */
  indicatorSize: 45,
  lineWidth: 2,
  boxRadius: 15,
  boxColor: argbToCss(AppColors.primaryNavy),
  indicatorColor: argbToCss(AppColors.white),
  maskColor: argbToCss(withOpacity(AppColors.black, 0.4)),
} as const;

/** Whatever draws the overlay; it must block touches from the moment `show` returns. */
export interface LoadingView {
  show(): void;
  dismiss(): void;
}

/**
 * The app's single blocking overlay. Overlapping users (requests, ad loads) share it: the first
 * one to end hides it. Show and dismiss are synchronous, so a tap can never slip in between a
 * request leaving and the overlay appearing.
 */
export class Loading {
  static #shown = false;
  static #view: LoadingView | undefined;
  /** How to stop what the overlay is up for, as far as its users gave one. */
  static readonly #cancels = new Set<() => void>();

  static get isShown(): boolean {
    return Loading.#shown;
  }

  /** Blocks touches and shows the indicator (no text); `cancel` stops the work it is shown for (the back key). */
  static show(cancel?: () => void): void {
    if (cancel) Loading.#cancels.add(cancel);
    if (Loading.#shown) return;
    Loading.#shown = true;
    Loading.#view?.show();
  }

  /** Lets touches through again and hides the overlay; nothing happens when it is not shown. */
  static dismiss(): void {
    // Once hidden, nothing is in front any more, whoever else had shown it.
    Loading.#cancels.clear();
    if (!Loading.#shown) return;
    Loading.#shown = false;
    Loading.#view?.dismiss();
  }

  /**
   * The back key while the overlay is up: hides it and cancels what it was shown for. True when
   * there was something to cancel.
   */
  static cancelInFront(): boolean {
    const cancels = [...Loading.#cancels];
    if (cancels.length === 0) return false;
    Loading.dismiss();
    for (const cancel of cancels) cancel();
    return true;
  }

  /** Installs the view that draws the overlay (the app's overlay installer, or a test's recorder). */
  static setView(view: LoadingView | undefined): void {
    Loading.#view = view;
    if (Loading.#shown) view?.show();
  }
}
