import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { AppColors, argbToCss } from '../../common/AppColors.ts';
import { CommonAppBar } from '../../common/views/CommonAppBar.tsx';
import { MyTextStyle } from '../../common/views/MyTextStyle.ts';
import { PlatformBackArrow } from '../../common/views/PlatformBackArrow.tsx';
import { registry } from '../../framework/Registry.ts';
import type { Router } from '../../framework/Router.ts';
import { CommonWebViewController } from './CommonWebViewController.ts';

const titleStyle = new MyTextStyle({ color: AppColors.white, fontSize: 15, fontWeight: 600 });

/** Chrome stops counting history entries here, so a new entry no longer shows in the count. */
const historyLimit = 50;

/**
 * In the browser, links followed inside the page add entries to the window's history, and the
 * browser's back would step back through them inside the frame without the app seeing it. Back
 * must close the screen instead: a page load that adds no entry while the page has entries of
 * its own is that back, and closes the screen. (The phone's back key reaches the app itself.)
 */
function useBackClosesScreen(router: Router, enabled: boolean): () => void {
  const state = useRef({ routeId: router.current?.id, loads: 0, length: 0, pageEntries: 0 });
  return () => {
    if (!enabled) return;
    const s = state.current;
    const length = globalThis.history?.length ?? 0;
    s.loads++;
    if (s.loads > 1) {
      if (length > s.length) s.pageEntries += length - s.length;
      else if (s.pageEntries > 0 && length < historyLimit && router.current?.id === s.routeId) {
        if (s.routeId !== undefined) router.closeRoute(s.routeId);
        return;
      }
    }
    s.length = length;
  };
}

/** One web page inside the app, under an app bar titled "Kalindo"; the page runs no scripts. */
export const CommonWebViewScreen = observer(function CommonWebViewScreen() {
  const controller = registry.find(CommonWebViewController);
  const platform = controller.ports.device.platform;
  const onLoad = useBackClosesScreen(controller.router, platform === 'web');
  return (
    <div
      data-screen="CommonWebViewScreen"
      data-page-title={controller.pageTitle}
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <CommonAppBar
        title="Kalindo"
        titleStyle={titleStyle}
        backIcon={<PlatformBackArrow platform={platform} />}
      />
      <div style={{ flex: 1, position: 'relative', background: argbToCss(AppColors.backgroundGrey) }}>
        {controller.shownUrl !== '' && controller.isPageRead && (
          <iframe
            key={controller.shownUrl}
            src={controller.shownUrl}
            // The page's text when it could be read (its own header band turned into a heading),
            // otherwise the page loads by its address.
            srcDoc={controller.pageDocument}
            title={controller.pageTitle || 'Kalindo'}
            // No "allow-scripts": the page's scripts never run, and nothing else is allowed but
            // keeping its origin. A frame without an origin of its own is drawn by a renderer of
            // its own, which Chromium's emulated screens (and so every test screenshot) draw at
            // one device pixel per CSS pixel, scaled up: soft text.
            sandbox="allow-same-origin"
            // Media wait for the user's own tap on their controls.
            allow="autoplay 'none'; fullscreen 'none'"
            referrerPolicy="no-referrer"
            onLoad={onLoad}
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              border: 'none',
              // A page without a background of its own is white, as in a web view.
              background: argbToCss(AppColors.white),
            }}
          />
        )}
      </div>
    </div>
  );
});
