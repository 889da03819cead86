import { action, makeObservable, observableRef, observableShallow } from 'mobx';
import type { Ports } from '../platform/Ports.ts';
import type { Binding } from './Binding.ts';
import { type Registry, registry } from './Registry.ts';

/** Builds a screen's view; the router stays free of the view library. */
export type ScreenFactory = () => unknown;

export interface NamedRoute {
  name: string;
  screen: ScreenFactory;
  binding?: Binding;
}

export interface Route {
  readonly id: number;
  readonly name: string | undefined;
  readonly screen: ScreenFactory;
  /** Settles the awaited push with the pop's result. */
  readonly complete: (result: unknown) => void;
}

/** An open dialog: the router closes it on pop, and on the back key when it allows that. */
export interface DialogEntry {
  readonly id: number;
  /** False for dialogs the back key must not close. */
  readonly backDismissible: boolean;
  /**
   * The route the dialog was opened over: it closes with that route. Absent for the app's own
   * dialogs (the update dialog, an ad's back guard), which outlive any screen.
   */
  readonly owner?: number;
  /** The dialog's own view, drawn by the app above the screens; absent for platform overlays. */
  readonly view?: ScreenFactory;
  dismiss(result?: unknown): void;
}

export interface PushOptions {
  /** Carries what the screen is opened with to its controller. */
  binding?: Binding;
  name?: string;
}

/**
 * The navigation stack: push awaiting a result, pop with a result, replace by name, and the back
 * key. Controllers registered while a route is current belong to it and go when it is removed.
 */
export class Router {
  routes: Route[] = [];
  dialogs: DialogEntry[] = [];
  /** The route built ahead (`prepareNamed`) and what starts its controllers. */
  private ahead: { readonly route: Route; readonly start: () => void } | undefined = undefined;
  private nextId = 1;
  private named = new Map<string, NamedRoute>();
  private readonly registry: Registry;
  /** What bindings build controllers with; set once at start-up. */
  private portsInUse: Ports | undefined;
  /** Set while the view builds a new top screen: see `screenBuilt`. */
  private building: { built: Promise<void>; end: () => void } | undefined;
  /** Called when the back key arrives on the first screen with nothing to close. */
  onExit: () => void = () => undefined;

  constructor(registryToUse: Registry = registry) {
    this.registry = registryToUse;
    this.registry.currentOwner = () => this.current?.id;
    makeObservable<Router, 'ahead'>(this, {
      routes: observableShallow,
      dialogs: observableShallow,
      ahead: observableRef,
      prepareNamed: action,
      push: action,
      pop: action,
      replaceNamed: action,
      setHome: action,
      showDialog: action,
      closeDialog: action,
      closeRoute: action,
    });
  }

  get current(): Route | undefined {
    return this.routes.at(-1);
  }

  /**
   * A named route built ahead, hidden, while the current screen stays (`prepareNamed`); its
   * controllers are registered, their `onInit` waits for `replaceNamed` to show it.
   */
  get prepared(): Route | undefined {
    return this.ahead?.route;
  }

  /** The app's ports, handed to every binding that runs from now on. */
  setPorts(ports: Ports): void {
    this.portsInUse = ports;
  }

  get ports(): Ports {
    if (!this.portsInUse) throw new Error('the router has no ports yet');
    return this.portsInUse;
  }

  setNamedRoutes(list: readonly NamedRoute[]): void {
    this.named = new Map(list.map((r) => [r.name, r]));
  }

  /** The app's first screen, shown directly (no binding runs). */
  setHome(screen: ScreenFactory, name?: string): void {
    this.dropPrepared();
    for (const route of this.routes.splice(0)) this.discard(route, undefined);
    this.routes.push(this.makeRoute(screen, name, () => undefined));
  }

  /** Adds a screen on top; the promise gives the result it is popped with. */
  push<T = unknown>(screen: ScreenFactory, options: PushOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const route = this.makeRoute(screen, options.name, (r) => resolve(r as T | undefined));
      this.routes.push(route);
      options.binding?.dependencies(this.ports, this);
    });
  }

  /**
   * Closes whatever is on top: the open dialog if there is one, otherwise the top screen, handing
   * back `result`. Only for the back key; code that closes what it opened uses `closeDialog` or
   * `closeRoute` with its id, so that a dialog arriving meanwhile is not taken instead.
   */
  pop(result?: unknown): void {
    const dialog = this.dialogs.at(-1);
    if (dialog) {
      this.closeDialog(dialog.id, result);
      return;
    }
    if (this.routes.length <= 1) return;
    const route = this.routes.pop()!;
    this.discard(route, result);
  }

  /**
   * Swaps the current screen for a named route; nothing happens when it already is that route.
   * The route prepared under that name is the one shown, its controllers started now.
   */
  replaceNamed(name: string): void {
    if (this.current?.name === name) return;
    const target = this.named.get(name);
    if (!target) throw new Error(`no route named ${name}`);
    const ahead = this.ahead?.route.name === name ? this.ahead : undefined;
    if (!ahead) this.dropPrepared();
    const old = this.routes.pop();
    if (ahead) {
      this.ahead = undefined;
      this.routes.push(ahead.route);
      if (old) this.discard(old, undefined);
      ahead.start();
      return;
    }
    this.routes.push(this.makeRoute(target.screen, name, () => undefined));
    if (old) this.discard(old, undefined);
    target.binding?.dependencies(this.ports, this);
  }

  /**
   * Builds the named route ahead of a `replaceNamed` to it, hidden behind the current screen: its
   * controllers are made now (they must be of other types than the current screen's), their
   * `onInit` runs when it is shown. Nothing happens when that route is current or prepared.
   */
  prepareNamed(name: string): void {
    if (this.current?.name === name || this.prepared?.name === name) return;
    const target = this.named.get(name);
    if (!target) throw new Error(`no route named ${name}`);
    this.dropPrepared();
    const route = this.makeRoute(target.screen, name, () => undefined);
    const binding = target.binding;
    const start = binding
      ? this.registry.registerHeld(route.id, () => binding.dependencies(this.ports, this))
      : () => undefined;
    this.ahead = { route, start };
  }

  /**
   * Closes the route `id` wherever it lies in the stack, with the dialogs it owns, handing back
   * `result`. Nothing happens when it is already gone or is the first screen.
   */
  closeRoute(id: number, result?: unknown): void {
    const index = this.routes.findIndex((route) => route.id === id);
    if (index < 1) return;
    const [route] = this.routes.splice(index, 1);
    this.discard(route!, result);
  }

  /** Registers an open dialog; the returned entry's id closes it again. */
  showDialog(entry: Omit<DialogEntry, 'id'>): DialogEntry {
    const full = { ...entry, id: this.nextId++ };
    this.dialogs.push(full);
    return full;
  }

  closeDialog(id: number, result?: unknown): void {
    const index = this.dialogs.findIndex((d) => d.id === id);
    if (index < 0) return;
    const [dialog] = this.dialogs.splice(index, 1);
    dialog?.dismiss(result);
  }

  /** The Android back key and the browser's back: a dialog first, then the top screen, then exit. */
  back(): void {
    const dialog = this.dialogs.at(-1);
    if (dialog) {
      if (dialog.backDismissible) this.closeDialog(dialog.id);
      return;
    }
    if (this.routes.length > 1) this.pop();
    else this.onExit();
  }

  /** The view has begun building a new top screen, in slices. */
  buildingStarted(): void {
    if (this.building) return;
    let end: () => void = () => undefined;
    const built = new Promise<void>((resolve) => {
      end = resolve;
    });
    this.building = { built, end };
  }

  /** The view has put the screens it was last given in the page. */
  buildingEnded(): void {
    this.building?.end();
    this.building = undefined;
  }

  /**
   * Settles once no new screen is being built; at once when none is. A controller waits for it
   * before it changes what a screen shows with an answer: a change that lands while the screen's
   * build is under way makes the view throw that build away and do it all again in one go.
   */
  screenBuilt(): Promise<void> {
    return this.building?.built ?? Promise.resolve();
  }

  /** Runs `onReady` of the controllers of the route once its first frame is shown. */
  ready(routeId: number): void {
    for (const controller of this.registry.ownedBy(routeId)) {
      (controller as { onReady?: () => void }).onReady?.();
    }
  }

  private makeRoute(screen: ScreenFactory, name: string | undefined, complete: (r: unknown) => void): Route {
    return { id: this.nextId++, name, screen, complete };
  }

  private dropPrepared(): void {
    const route = this.ahead?.route;
    if (!route) return;
    this.ahead = undefined;
    this.discard(route, undefined);
  }

  private discard(route: Route, result: unknown): void {
    for (const dialog of this.dialogs.filter((d) => d.owner === route.id)) this.closeDialog(dialog.id);
    this.registry.deleteOwnedBy(route.id);
    route.complete(result);
  }
}

export const router = new Router();
