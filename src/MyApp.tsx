import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useLayoutEffect } from 'react';
import { installOverlays } from './api_repository/loading/installOverlays.ts';
import { Loading } from './api_repository/loading/Loading.ts';
import { DialogLayer } from './common/dialogs/DialogLayer.tsx';
import { SnackBarLayer } from './common/dialogs/SnackBarLayer.tsx';
import { retryFailedPicturesOnReconnect } from './common/imageCache.ts';
import { RootErrorBoundary } from './common/RootErrorBoundary.tsx';
import { Utils } from './common/Utils.ts';
import { applyTextScale } from './common/views/textScale.ts';
import { type LayoutBasis, layoutArea, nextLayoutBasis } from './framework/layoutSize.ts';
import { NavigatorView } from './framework/NavigatorView.tsx';
import { type Router, router } from './framework/Router.ts';
import { units } from './framework/units.ts';
import { AppPages } from './page_routs.ts';
import { isOnline } from './platform/network/index.ts';
import type { Ports } from './platform/Ports.ts';
import { SplashBinding } from './screen/splash_screen/SplashBinding.ts';
import { SplashScreen } from './screen/splash_screen/SplashScreen.tsx';
import './theme.css';
import { createElement } from 'react';

let basis: LayoutBasis | undefined;

/** True while a text field has the focus: a keyboard may be taking part of the window. */
function editing(): boolean {
  const active = document.activeElement as HTMLElement | null;
  return (
    !!active && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA' || active.isContentEditable)
  );
}

function measure(): void {
  basis = nextLayoutBasis(basis, {
    width: window.innerWidth,
    height: window.innerHeight,
    editing: editing(),
  });
  const { width, height } = layoutArea(basis);
  units.resize(width, height);
  // Also on the root: platform overlays are attached to <body>, outside the app's own element.
  for (const [name, value] of Object.entries(units.cssVariables())) {
    document.documentElement.style.setProperty(name, value);
  }
  applyTextScale();
}

/** Keeps one entry in the browser history, so the browser's back acts as the phone's back key. */
function trapBrowserBack(back: () => void): () => void {
  history.pushState({ kalindo: true }, '');
  const onPop = () => {
    history.pushState({ kalindo: true }, '');
    back();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}

/** Starts the app's navigation at the splash screen, shown directly, with its controller made once. */
export function startNavigation(ports: Ports): void {
  router.setPorts(ports);
  router.setNamedRoutes(AppPages.list);
  router.setHome(() => createElement(SplashScreen));
  new SplashBinding().dependencies(ports, router);
  router.onExit = () => ports.device.exitApp();
}

/**
 * Closes every screen above the home screen with its dialogs; from the splash screen it opens
 * home. The app's own dialogs stay: a forced update is not escaped this way.
 */
export function goHome(router: Router): void {
  for (const route of router.routes.slice(1).reverse()) router.closeRoute(route.id);
  for (const dialog of router.dialogs.filter((d) => d.owner !== undefined)) router.closeDialog(dialog.id);
  if (router.current?.name !== '/HomeScreen') router.replaceNamed('/HomeScreen');
}

/** The app object: title, theme, sizing units, portrait lock, back key, and the screens. */
export const MyApp = observer(function MyApp({ ports }: { ports: Ports }) {
  useLayoutEffect(() => {
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  useEffect(() => {
    document.title = 'Kalindo';
    void new Utils(ports).screenPortrait();
    installOverlays();
    // A request's overlay in front is cancelled first, then the key goes back as usual.
    const back = () => {
      Loading.cancelInFront();
      router.back();
    };
    const stopBack = ports.device.onBackButton(back);
    const stopTrap = ports.device.platform === 'web' ? trapBrowserBack(back) : () => undefined;
    // Pictures that failed while the connection was gone are fetched again once it is back.
    const stopNetwork = ports.network.onStatusChange((type) => {
      if (isOnline(type)) retryFailedPicturesOnReconnect();
    });
    return () => {
      stopBack();
      stopTrap();
      stopNetwork();
    };
  }, [ports]);

  const style = { width: units.width, height: units.height, ...units.cssVariables() } as CSSProperties;
  return (
    <div className="app" style={style} lang="en-US">
      <RootErrorBoundary onHome={() => goHome(router)}>
        <NavigatorView />
        <DialogLayer />
        <SnackBarLayer />
      </RootErrorBoundary>
    </div>
  );
});
