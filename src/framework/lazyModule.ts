import { reportError } from './reportError.ts';

/** Code kept out of the first script: fetched and run on first use, or ahead of it while the app is idle. */
export interface LazyModule<M> {
  /** The module; one fetch however often it is asked for, and a failed fetch is tried again next time. */
  load(): Promise<M>;
  /** Starts `load` once the main thread is idle, so it does not compete with the screen being drawn. */
  preload(): void;
}

// Idle callbacks never come on a page that is always busy; the time-out makes the fetch start anyway.
const idleTimeout = 1500;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: idleTimeout });
  else setTimeout(run, 50);
}

export function lazyModule<M>(where: string, importer: () => Promise<M>): LazyModule<M> {
  let pending: Promise<M> | undefined;
  const load = () =>
    (pending ??= importer().catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
  return {
    load,
    preload: () =>
      whenIdle(() => {
        load().catch((error: unknown) => reportError(`${where} preload`, error));
      }),
  };
}
