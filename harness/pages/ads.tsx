// The ad gates and the banner slot on a screen of their own, in the app's navigator, against the
// local service: the ad records come through the splash's subscription, the ads are the
// browser's simulated ones. A stand-in first screen opens the gated screen; its back closes it.
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AdGate } from '../../src/ads_helper/AdGate.ts';
import { BannerAdHolder } from '../../src/ads_helper/BannerAdHolder.ts';
import { BannerSlot } from '../../src/ads_helper/BannerSlot.tsx';
import { appUi } from '../../src/api_repository/loading/appUi.ts';
import { installOverlays } from '../../src/api_repository/loading/installOverlays.ts';
import { Constants } from '../../src/common/Constants.ts';
import { DialogLayer } from '../../src/common/dialogs/DialogLayer.tsx';
import { CommonButton } from '../../src/common/views/CommonButton.tsx';
import type { Binding } from '../../src/framework/Binding.ts';
import { NavigatorView } from '../../src/framework/NavigatorView.tsx';
import { registry } from '../../src/framework/Registry.ts';
import { type Router, router } from '../../src/framework/Router.ts';
import { units } from '../../src/framework/units.ts';
import { createPorts } from '../../src/platform/createPorts.ts';
import type { Ports } from '../../src/platform/Ports.ts';
import { MainController } from '../../src/screen/main_controller/MainController.ts';
import { SplashController } from '../../src/screen/splash_screen/SplashController.ts';
import '../../src/theme.css';

/** A screen controller owning two gates and a banner, as the app's screens do. */
class AdsProbeController extends MainController {
  /**
   * Each gate keeps its own `showCount`; the screen prints them as interstitial/rewarded, so "1/0"
   * means that only the first has counted a show.
   */
  readonly interstitial: AdGate;
  readonly rewarded: AdGate;
  readonly banner: BannerAdHolder;
  /** The gated actions performed, with their carried argument. */
  done: string[] = [];

  constructor(ports: Ports, router: Router) {
    super(ports, router);
    this.interstitial = new AdGate(ports, router, 'interstitial');
    this.rewarded = new AdGate(ports, router, 'rewarded');
    this.banner = new BannerAdHolder(ports.ads);
    // Must run after `done` has its initial array. MobX then replaces it with an observable array,
    // so a later `push` redraws the screen that joins it.
    makeObservable(this, { done: observable });
  }

  override onInit(): void {
    super.onInit();
    // The banner is started here and not in the constructor, so building the controller alone does
    // not request an ad.
    this.banner.initBannerAd();
  }

  /**
   * The controller created the gates and the banner, so it must release them; this happens before
   * the base class closes.
   */
  override onClose(): void {
    this.interstitial.dispose();
    this.rewarded.dispose();
    this.banner.dispose();
    super.onClose();
  }

  /**
   * The gates call this from a callback, outside any MobX action, so the change is wrapped in one.
   * Repeats are kept: passing the first gate twice shows "interstitial,interstitial".
   */
  nextProcess(argument: string): void {
    runInAction(() => this.done.push(argument));
  }
}

class AdsProbeBinding implements Binding {
  dependencies(ports: Ports, router: Router): void {
    // A new controller for each opening of the screen, so `done` begins empty and the gates are
    // new. It must be registered before the screen renders, because the screen looks it up there.
    registry.put(AdsProbeController, new AdsProbeController(ports, router));
  }
}

/**
 * Full height, with the buttons' block taking the free space, keeps the banner slot at the bottom
 * edge.
 */
const column: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
};

/**
 * As an observer it redraws when `done` changes. The actions run only through the callback handed
 * to `pass`, so a name in the "done" output proves that its gate let the action through.
 */
const AdsProbeScreen = observer(function AdsProbeScreen() {
  const controller = registry.find(AdsProbeController);
  return (
    <main data-screen="AdsProbe" style={column}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 16, padding: 24 }}>
        <CommonButton
          text="Interstitial action"
          onTap={() => void controller.interstitial.pass('interstitial', (a) => controller.nextProcess(a))}
        />
        <CommonButton
          text="Rewarded action"
          onTap={() => void controller.rewarded.pass('rewarded', (a) => controller.nextProcess(a))}
        />
        <output data-testid="done">{controller.done.join(',')}</output>
        <output data-testid="counts">
          {controller.interstitial.showCount}/{controller.rewarded.showCount}
        </output>
        <CommonButton text="Back" onTap={() => router.pop()} />
      </div>
      <BannerSlot holder={controller.banner} />
    </main>
  );
});

/**
 * Holds no controller and no ads, so the gates and the banner come into being only when the button
 * pushes the probe screen.
 */
function AdsProbeHome() {
  return (
    <main data-screen="AdsProbeHome" style={{ padding: 24 }}>
      <CommonButton
        text="Open the gated screen"
        onTap={() =>
          void router.push(() => createElement(AdsProbeScreen), {
            binding: new AdsProbeBinding(),
            name: 'probe',
          })
        }
      />
    </main>
  );
}

/**
 * Functions and not copied values, so a test that polls them sees the records as they stand at
 * each call.
 */
const probe = {
  /** How many ad records the subscription has delivered so far. */
  records: () => Constants.lstAdvertise.length,
  recordIds: () => Constants.lstAdvertise.map((record) => record.advertise_id),
  // Goes through `router.back()`, whereas the screen's own Back button calls `router.pop()`, so
  // tests can exercise both ways out.
  back: () => router.back(),
};

declare global {
  interface Window {
    adsProbe: typeof probe;
  }
}

/**
 * The order matters: units are sized before their CSS variables are read, and the router has its
 * ports before a screen can be pushed. The harness marks the page ready only after this promise
 * resolves, so a step that fails leaves it unready.
 */
export async function mount(root: HTMLElement): Promise<void> {
  units.resize(window.innerWidth, window.innerHeight);
  for (const [name, value] of Object.entries(units.cssVariables())) {
    // Set on the root element as well as on the app's box, so that anything drawn outside that box
    // can resolve the variables too.
    document.documentElement.style.setProperty(name, value);
  }
  installOverlays();
  const ports = await createPorts(appUi);
  await ports.ads.initialize();
  router.setPorts(ports);
  router.setHome(() => createElement(AdsProbeHome), 'probe-home');
  // This splash controller is made just for its subscription and is never registered; no splash
  // screen is shown.
  await new SplashController(ports, router).getAllAdvertiseProcess();
  window.adsProbe = probe;
  // Size and variables are read once. Nothing here follows a later change of the window's size.
  const style = { width: units.width, height: units.height, ...units.cssVariables() } as CSSProperties;
  createRoot(root).render(
    <div className="app" style={style}>
      <NavigatorView />
      <DialogLayer />
    </div>,
  );
}
