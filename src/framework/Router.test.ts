/*
 * Drives Router together with a real Registry and checks both sides of each step: the route stack
 * and dialogs on one, which controllers exist and what lifecycle calls they got on the other. The
 * Router constructor sets the registry's `currentOwner`, so a controller put during a test belongs
 * to the route on top at that moment, unless the route is being built ahead. Removing a route then
 * closes its controllers and settles the promise its push returned. Screens are plain strings,
 * since the router never looks inside what a screen factory returns.
 */
import { describe, expect, test } from 'vitest';
import { testPorts } from '../platform/testing/testPorts.ts';
import { Registry } from './Registry.ts';
import { Router } from './Router.ts';

/**
 * Logs its lifecycle calls in order, so a test can compare the whole sequence and also notice a
 * call that is absent. `onReady` is not part of Lifecycle; `Router.ready` reaches it through a
 * cast.
 */
class ScreenController {
  readonly events: string[] = [];
  readonly router: Router;
  readonly args: unknown;
  constructor(router: Router, args?: unknown) {
    this.router = router;
    this.args = args;
  }
  onInit() {
    this.events.push('init');
  }
  onReady() {
    this.events.push('ready');
  }
  onClose() {
    this.events.push('close');
  }
}
class HomeLike {}

/**
 * Gives each test its own registry and router, so no registration leaks through the shared
 * `registry` and `router` instances. The ports have to be set before a binding runs, because the
 * `ports` getter throws until then.
 */
function setup() {
  const registry = new Registry();
  const router = new Router(registry);
  router.setPorts(testPorts());
  router.setNamedRoutes([
    { name: '/SplashScreen', screen: () => 'splash' },
    {
      name: '/HomeScreen',
      screen: () => 'home',
      binding: { dependencies: () => registry.put(HomeLike, new HomeLike()) },
    },
  ]);
  // The first screen gets no name, so the early return in `replaceNamed` for a route that is
  // already current cannot apply to it.
  router.setHome(() => 'splash');
  // What a screen is opened with travels in its binding, as the route files do it.
  const binding = (args?: unknown) => ({
    // Uses the router handed to the binding rather than the one in scope, which lets a test check
    // that push passes itself along.
    dependencies: (_ports: unknown, given: Router) =>
      registry.put(ScreenController, new ScreenController(given, args)),
  });
  return { registry, router, binding };
}

describe('the navigator', () => {
  test('push registers the controller before the screen, given the router; pop hands back a result', async () => {
    const { registry, router, binding } = setup();
    // The promise is not awaited yet: push adds the route and runs the binding synchronously, so
    // the controller can be found on the next line, while the promise settles at the pop.
    const result = router.push<Uint8Array>(() => 'editor', { binding: binding({ id: 12 }) });
    const controller = registry.find(ScreenController);
    expect(controller.args).toEqual({ id: 12 });
    expect(controller.router).toBe(router);
    expect(router.routes).toHaveLength(2);
    // Has to come before the pop, since `ready` looks up the controllers the route owns and the
    // pop deletes them.
    router.ready(router.current!.id);
    router.pop(new Uint8Array([1, 2]));
    expect(await result).toEqual(new Uint8Array([1, 2]));
    expect(controller.events).toEqual(['init', 'ready', 'close']);
    expect(registry.isRegistered(ScreenController)).toBe(false);
  });

  test('a screen opened again starts with a fresh controller', () => {
    const { registry, router, binding } = setup();
    void router.push(() => 'a', { binding: binding() });
    const first = registry.find(ScreenController);
    // Without the deletion this pop causes, the second push would get the first controller back,
    // because the registry keeps the first registration of a type.
    router.pop();
    void router.push(() => 'a', { binding: binding() });
    expect(registry.find(ScreenController)).not.toBe(first);
  });

  test('a pop without a result gives nothing; the first screen is never popped', async () => {
    const { router } = setup();
    const result = router.push(() => 'details');
    router.pop();
    expect(await result).toBeUndefined();
    // One route is left by now, so this pop returns early and the stack keeps its length of 1.
    router.pop();
    expect(router.routes).toHaveLength(1);
  });

  test('replace by name swaps the screen and discards its controllers; twice leaves one home', () => {
    const { registry, router } = setup();
    let splashClosed = 0;
    // Put while the splash route is current, so that route owns it. The assigned `onClose` is an
    // own property and shadows the class method, counting closes instead of logging them.
    registry.put(
      ScreenController,
      Object.assign(new ScreenController(router), { onClose: () => splashClosed++ }),
    );
    router.replaceNamed('/HomeScreen');
    // Returns at once because the current route already has this name; the splash controller is
    // closed once and the home binding does not run again.
    router.replaceNamed('/HomeScreen');
    expect(router.routes.map((r) => r.name)).toEqual(['/HomeScreen']);
    expect(splashClosed).toBe(1);
    expect(registry.isRegistered(HomeLike)).toBe(true);
    expect(() => router.replaceNamed('/Nowhere')).toThrow();
  });

  describe('a named route built ahead', () => {
    // The home route's controller, as a binding of its own: when it is made and started.
    function setupAhead() {
      // The new list replaces the whole map of named routes from `setup`. `home` is created
      // outside the binding so that its events can be read before it is shown and after it is
      // deleted.
      const { registry, router } = setup();
      const home = new ScreenController(router);
      router.setNamedRoutes([
        {
          name: '/HomeScreen',
          screen: () => 'home',
          binding: { dependencies: () => registry.put(ScreenController, home) },
        },
        { name: '/Other', screen: () => 'other' },
      ]);
      return { registry, router, home };
    }

    test('has its controllers made and owned by it, started only when it replaces the screen', () => {
      const { registry, router, home } = setupAhead();
      const splash = router.current;
      // Registers `home` under the id of the hidden route, not the current splash, and holds back
      // its `onInit`; hence the empty event list below.
      router.prepareNamed('/HomeScreen');
      const ahead = router.prepared!;
      expect([router.current, registry.find(ScreenController), home.events]).toEqual([splash, home, []]);
      expect(registry.ownedBy(ahead.id)).toEqual([home]);
      router.replaceNamed('/HomeScreen');
      // The stack holds the very route that was prepared, not a rebuilt one, and `init` appears
      // once the swap has happened.
      expect([router.routes, router.prepared, home.events]).toEqual([[ahead], undefined, ['init']]);
      router.ready(ahead.id);
      expect(home.events).toEqual(['init', 'ready']);
    });

    test('is kept when asked for again, and let go unstarted when another screen replaces the current one', () => {
      const { registry, router, home } = setupAhead();
      router.prepareNamed('/HomeScreen');
      const ahead = router.prepared;
      router.prepareNamed('/HomeScreen');
      expect(router.prepared).toBe(ahead);
      // The prepared name differs from the requested one, so the prepared route is discarded. Its
      // controller gets `onClose` without ever having had `onInit`, which controllers must
      // tolerate.
      router.replaceNamed('/Other');
      expect([router.prepared, registry.isRegistered(ScreenController), home.events]).toEqual([
        undefined,
        false,
        ['close'],
      ]);
    });

    test('is let go when the first screen is set anew, and never built for the current route', () => {
      const { registry, router, home } = setupAhead();
      router.prepareNamed('/HomeScreen');
      router.setHome(() => 'splash');
      expect([router.prepared, registry.isRegistered(ScreenController), home.events]).toEqual([
        undefined,
        false,
        ['close'],
      ]);
      // Makes '/Other' the current route, so preparing it next returns before anything is built.
      router.replaceNamed('/Other');
      router.prepareNamed('/Other');
      expect(router.prepared).toBeUndefined();
      expect(() => router.prepareNamed('/Nowhere')).toThrow();
    });
  });

  test('pop closes the open dialog first, with its result', async () => {
    const { router } = setup();
    const screen = router.push(() => 'contact');
    const closed: unknown[] = [];
    // This dialog refuses the back key, yet `pop` closes it, because `pop` does not consult
    // `backDismissible`; `back` does.
    router.showDialog({ backDismissible: false, dismiss: (r) => closed.push(r) });
    router.pop('dialog');
    expect(closed).toEqual(['dialog']);
    expect(router.routes).toHaveLength(2);
    router.pop();
    expect(await screen).toBeUndefined();
  });

  // The columns are whether the dialog allows the back key, the dialogs left and the routes left.
  // Both rows keep 2 routes, because `back` stops at an open dialog whether or not it closes it.
  test.each([
    [true, 0, 2],
    [false, 1, 2],
  ])(
    'the back key closes a dialog only when it allows it (allows: %s)',
    (backDismissible, dialogsLeft, routesLeft) => {
      const { router } = setup();
      void router.push(() => 'download');
      router.showDialog({ backDismissible, dismiss: () => undefined });
      router.back();
      expect(router.dialogs).toHaveLength(dialogsLeft);
      expect(router.routes).toHaveLength(routesLeft);
    },
  );

  test.each([
    [
      'a refused dialog (the offline dialog over the splash screen) stays and the app stays open',
      false,
      1,
      0,
    ],
    ['an alert that allows it closes, and the app stays open', true, 0, 0],
  ])('on the first screen, %s', (_name, backDismissible, dialogsLeft, exits) => {
    const { router } = setup();
    let exited = 0;
    // Stays at 0 in both rows: `back` gets as far as `onExit` only with no dialog open and a
    // single route left.
    router.onExit = () => exited++;
    router.showDialog({ backDismissible, dismiss: () => undefined });
    router.back();
    expect(router.dialogs).toHaveLength(dialogsLeft);
    expect(exited).toBe(exits);
  });

  test('the back key closes only the topmost of two dialogs, and is refused while that one refuses it', () => {
    const { router } = setup();
    void router.push(() => 'home');
    const closed: string[] = [];
    router.showDialog({ backDismissible: true, dismiss: () => closed.push('menu') });
    router.showDialog({ backDismissible: false, dismiss: () => closed.push('update') });
    // Refused by 'update' on top; the menu below would allow it but is not asked. The `pop` that
    // follows removes 'update', and the next `back` reaches the menu.
    router.back();
    expect(closed).toEqual([]);
    router.pop();
    router.back();
    expect(closed).toEqual(['update', 'menu']);
    expect(router.routes).toHaveLength(2);
  });

  test('closing a route by its id takes that screen and the dialogs it owns, and leaves the app’s dialogs open', async () => {
    const { registry, router, binding } = setup();
    const editor = router.push<string>(() => 'editor', { binding: binding() });
    const editorId = router.current!.id;
    const controller = registry.find(ScreenController);
    const closed: string[] = [];
    // The owner ties this dialog to the editor route, so it closes with it. The next one has no
    // owner and survives.
    router.showDialog({ backDismissible: true, owner: editorId, dismiss: () => closed.push('colour') });
    router.showDialog({ backDismissible: false, dismiss: () => closed.push('update') });
    router.closeRoute(editorId, 'png');
    expect(await editor).toBe('png');
    expect(closed).toEqual(['colour']);
    expect(router.dialogs).toHaveLength(1);
    expect(router.routes).toHaveLength(1);
    // No 'ready' here, since `ready` was not called for this route.
    expect(controller.events).toEqual(['init', 'close']);
  });

  test('closing a route by its id leaves the screens above it, and does nothing once it is gone or for the first screen', async () => {
    const { router } = setup();
    const form = router.push(() => 'form');
    const formId = router.current!.id;
    void router.push(() => 'above');
    router.closeRoute(formId);
    expect(await form).toBeUndefined();
    // Calling the factories gives readable labels for the routes that remain.
    expect(router.routes.map((r) => r.screen())).toEqual(['splash', 'above']);
    // An id that is gone gives index -1 and the first screen gives index 0; `closeRoute` ignores
    // both, as it acts from index 1 up.
    router.closeRoute(formId);
    router.closeRoute(router.routes[0]!.id);
    expect(router.routes).toHaveLength(2);
  });

  test('the back key pops screens, then leaves the app from the first one', () => {
    const { router } = setup();
    let exits = 0;
    router.onExit = () => exits++;
    void router.push(() => 'a');
    router.back();
    expect(router.routes).toHaveLength(1);
    expect(exits).toBe(0);
    router.back();
    expect(exits).toBe(1);
  });
});

describe('a screen being built', () => {
  test('is waited for until its build ends; with none under way nothing waits', async () => {
    const { router } = setup();
    const order: string[] = [];
    await router.screenBuilt().then(() => order.push('none under way'));
    router.buildingStarted();
    // A second start during a build is ignored, so the single `buildingEnded` below settles the
    // wait.
    router.buildingStarted();
    const waiting = router.screenBuilt().then(() => order.push('built'));
    // Yields one microtask turn: had the wait been settled already, 'built' would be logged before
    // 'still building'.
    await Promise.resolve();
    order.push('still building');
    router.buildingEnded();
    await waiting;
    expect(order).toEqual(['none under way', 'still building', 'built']);
  });
});
