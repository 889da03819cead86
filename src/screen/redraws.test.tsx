// @vitest-environment happy-dom
// A screen's view redraws because what it reads is observable: each kind of change below reaches
// the drawn page with nothing asking the view to redraw.
import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { setAdRecords } from '../ads_helper/testAdRecords.ts';
import { argbToCss } from '../common/AppColors.ts';
import { Constants } from '../common/Constants.ts';
import { registry } from '../framework/Registry.ts';
import { router } from '../framework/Router.ts';
import type { CategoryDetailModel } from '../model/CategoryDetailModel.ts';
import type { ConnectionType, NetworkPort } from '../platform/network/NetworkPort.ts';
import type { Ports } from '../platform/Ports.ts';
import { FakeAds } from '../platform/testing/FakeAds.ts';
import { testPorts } from '../platform/testing/testPorts.ts';
import { DetailsBinding } from './details/DetailsBinding.ts';
import { DetailsScreen } from './details/DetailsScreen.tsx';
import { DrawerScreen } from './drawer/DrawerScreen.tsx';
import { MainDrawerController } from './drawer/MainDrawerController.ts';
import { EditorBinding } from './editor/EditorBinding.ts';
import { EditorController } from './editor/EditorController.ts';
import { labelWidgetEdited } from './editor/EditorPanels.tsx';
import { SplashBinding } from './splash_screen/SplashBinding.ts';
import { SplashScreen } from './splash_screen/SplashScreen.tsx';
import { pushPosterList } from './sub_category/testing/posterList.ts';

// React's act logs a warning wherever this flag is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const template = (imageURL: string): CategoryDetailModel => ({
  categoryId: 4,
  imageURL,
  darkColorCode: '2C3252',
  lightColorCode: 'E84438',
  isFavorite: false,
  isDownload: false,
});
const diwali = template('images/diwali-1.jpg');

/** A connection check that answers when the test says so. */
class AnsweringNetwork implements NetworkPort {
  private answers: ((type: ConnectionType) => void)[] = [];
  connectionType(): Promise<ConnectionType> {
    return new Promise((resolve) => this.answers.push(resolve));
  }
  answer(type: ConnectionType): void {
    // splice(0) empties the list before resolving, so each waiting check is answered once and a
    // check made afterwards waits for the next call.
    for (const resolve of this.answers.splice(0)) resolve(type);
  }
  onStatusChange(): () => void {
    return () => undefined;
  }
}

/** One screen on the navigation stack, the change made to its controller's state, and what the page shows. */
interface Case {
  ports?: Partial<Ports>;
  /**
   * Runs once the router has its ports and home, and before the view is rendered for the first
   * time.
   */
  open(ports: Ports): void;
  view: ReactElement;
  change(ports: Ports): Promise<void> | void;
  /**
   * Read twice, before and after the change, and compared with toEqual, so it may give a boolean,
   * a text or a colour.
   */
  shown(page: HTMLElement): unknown;
}

/** The editor's band colour panel, as its tool box shows it. */
function BandColours() {
  // This component is not an observer, so the redraw has to come from within the elements that
  // labelWidgetEdited returns. An observable read directly in this body would not bring one about.
  return <>{labelWidgetEdited(registry.find(EditorController))}</>;
}

/**
 * Each entry holds the test's name, the case, and what shown must give before and after the
 * change.
 */
const cases: [string, Case, unknown, unknown][] = [
  [
    'ad record: the banner of the configured unit loads on the details form',
    {
      ports: { ads: Object.assign(new FakeAds(), { autoAnswer: false }) },
      open: () => {
        setAdRecords();
        // The route draws nothing itself: it is pushed for its binding, and the test renders the
        // screen on its own.
        void router.push(() => null, { binding: new DetailsBinding() });
      },
      view: <DetailsScreen />,
      // The load must still be waiting here, or the banner box would already be there at the first
      // comparison. If the screen asked for no ad, pending[0] is undefined and the test fails on
      // this line.
      change: (ports) => (ports.ads as FakeAds).pending[0]!.answer('succeed'),
      shown: (page) => page.querySelector('[data-banner-box]') !== null,
    },
    false,
    true,
  ],
  [
    'stored details: the side menu reads a profile saved meanwhile',
    {
      open: () => undefined,
      view: <DrawerScreen />,
      change: async (ports) => {
        // Both writes finish before getData is called. Only a name is saved, so the header goes
        // from 'Business Name' to 'Asha Traders' while the default address after it stays.
        await ports.store.set('isHasData', 'yes');
        await ports.store.set('bName', 'Asha Traders');
        await registry.find(MainDrawerController).getData();
      },
      shown: (page) => page.querySelector('header')?.textContent,
    },
    'Business Nameinfo@business.com',
    'Asha Tradersinfo@business.com',
  ],
  [
    'selection: a swatch tapped in the editor becomes the band colour its row shows first',
    {
      open: () => {
        pushPosterList([diwali], diwali);
        void router.push(() => null, { binding: new EditorBinding() });
      },
      view: <BandColours />,
      change: () => registry.find(EditorController).selectSwatch('darkColorCode', 1),
      // Reads swatch 0 although index 1 was selected: the chosen colour is shown first, so this
      // swatch goes from the template's 2C3252 to 4CAF50.
      shown: (page) =>
        page.querySelector<HTMLElement>('[data-testid="swatch-darkColorCode-0"] span')?.style.background,
    },
    argbToCss(0xff2c3252),
    argbToCss(0xff4caf50),
  ],
  [
    'network: the splash screen starts its progress once the connection is there',
    {
      ports: { network: new AnsweringNetwork() },
      // The binding is called directly, with no route pushed. The connection check then stays open
      // until change answers it.
      open: (ports) => new SplashBinding().dependencies(ports, router),
      view: <SplashScreen />,
      change: (ports) => (ports.network as AnsweringNetwork).answer('wifi'),
      shown: (page) => page.querySelector('[role="progressbar"]') !== null,
    },
    false,
    true,
  ],
];

let host: HTMLElement;

beforeEach(() => {
  Constants.reset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  host = document.createElement('div');
  document.body.append(host);
});

afterEach(() => {
  router.setHome(() => null);
  registry.clear();
  host.remove();
  vi.restoreAllMocks();
  Constants.reset();
});

test.each(cases)('%s', async (_, screen, before, after) => {
  const ports = testPorts(screen.ports);
  router.setPorts(ports);
  router.setHome(() => null);
  screen.open(ports);
  const root = createRoot(host);
  // The async act lets effects and settled promises finish, so the first comparison sees a page at
  // rest.
  await act(async () => root.render(screen.view));
  expect(screen.shown(host)).toEqual(before);
  // root.render is not called again, so a difference on the page can only come from the view
  // reacting to its observables.
  await act(async () => screen.change(ports));
  expect(screen.shown(host)).toEqual(after);
  act(() => root.unmount());
});
