/*
 * Draws the side menu as a MobX observer, so it renders again when the controller's header fields,
 * item list, update state or installed version change. The controller comes from the registry, and
 * its own state decides what is drawn; the screen keeps none. Tapping a row hands back only that
 * row's position, which `onMenuTap` looks up in `menuKeys`. The order of `menuList` must therefore
 * match the order of those keys, or a row would do another row's work.
 */
import { observer } from 'mobx-react-lite';
import { AppColors, argbToCss, withOpacity } from '../../common/AppColors.ts';
import { ImagePath } from '../../common/ImagePath.ts';
import { h, w } from '../../common/views/cssUnits.ts';
import { MyTextStyle } from '../../common/views/MyTextStyle.ts';
import { MyTextView } from '../../common/views/MyTextView.tsx';
import { plainButton } from '../../common/views/plainButton.ts';
import { registry } from '../../framework/Registry.ts';
import { router } from '../../framework/Router.ts';
import { MainDrawerController } from './MainDrawerController.ts';

const nameStyle = new MyTextStyle({ color: AppColors.primaryNavy, fontSize: 16, fontWeight: 700 });
const emailStyle = new MyTextStyle({ color: AppColors.primaryNavy, fontSize: 12, fontWeight: 700 });
const itemStyle = new MyTextStyle({
  color: withOpacity(AppColors.white, 0.8),
  fontSize: 14,
  fontWeight: 500,
});
const versionStyle = new MyTextStyle({ color: AppColors.white, fontSize: 12, fontWeight: 500 });

/** The one controller of the menu: made at the first build, kept while the home screen lives. */
function drawerController(): MainDrawerController {
  // The lookup must come before the creation because this runs at every render. A fresh controller
  // each time would drop the loaded header and restart the count of the interstitial gate.
  return registry.isRegistered(MainDrawerController)
    ? registry.find(MainDrawerController)
    : registry.put(MainDrawerController, new MainDrawerController(router.ports, router));
}

/**
 * Spread first into each button's style, so that the keys written after it win, such as the
 * centring of the version line.
 */
const rowButton = {
  ...plainButton,
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  textAlign: 'left',
} as const;

/** The side menu: the stored profile over its picture, the eight items and the version line. */
export const DrawerScreen = observer(function DrawerScreen() {
  const controller = drawerController();
  const items = controller.menuList;
  // With nine items `last` is 8: positions 0 to 7 become rows and position 8 becomes the version
  // line. While the list is still empty `last` is -1, the slice gives no rows, and the `last >= 0`
  // check keeps a button without an item from being drawn.
  const last = items.length - 1;
  // The default icon has a margin of `h(1)` on each side, so its width gives up `h(2)` to stay
  // inside the logo box. A stored logo instead fills the box and is cropped to it by `cover`.
  return (
    <nav
      data-screen="DrawerScreen"
      aria-label="Menu"
      style={{
        display: 'flex',
        flexDirection: 'column',
        minHeight: '100%',
        background: argbToCss(AppColors.primaryNavy),
      }}
    >
      <header
        style={{
          flex: 'none',
          padding: `calc(env(safe-area-inset-top, 0px) + ${h(2)}) ${w(5)} ${h(2.5)}`,
          backgroundImage: `url("${ImagePath.drawerPlace}")`,
          backgroundSize: '100% 100%',
        }}
      >
        <div
          data-testid="drawer-logo"
          style={{
            width: h(15),
            height: h(15),
            borderRadius: h(1.2),
            overflow: 'hidden',
          }}
        >
          {controller.logoUrl !== '' ? (
            <img
              src={controller.logoUrl}
              alt="Logo"
              draggable={false}
              style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
            />
          ) : (
            <img
              src={ImagePath.icDefaultIcon}
              alt="Default logo"
              draggable={false}
              style={{ display: 'block', width: `calc(100% - ${h(2)})`, margin: h(1) }}
            />
          )}
        </div>
        <div style={{ height: h(1.5) }} />
        <div data-testid="drawer-name">
          <MyTextView data={controller.headerName} style={nameStyle} />
        </div>
        <div style={{ height: h(0.4) }} />
        <div data-testid="drawer-email">
          <MyTextView data={controller.headerEmail} style={emailStyle} />
        </div>
      </header>
      <div style={{ flex: 1, paddingTop: h(4), paddingInline: w(5) }}>
        {items.slice(0, last).map((item, position) => (
          <button
            key={item.title}
            type="button"
            className="kalindo-touch"
            style={{ ...rowButton, marginBottom: h(4), gap: w(4) }}
            onClick={() => void controller.onMenuTap(position)}
          >
            <img
              src={item.image}
              alt=""
              draggable={false}
              style={{ flex: 'none', width: h(3.4), height: h(3.4) }}
            />
            <MyTextView data={item.title} style={itemStyle} />
          </button>
        ))}
      </div>
      {last >= 0 && (
        <button
          type="button"
          data-testid="drawer-version"
          style={{
            ...rowButton,
            flex: 'none',
            justifyContent: 'center',
            padding: `${h(2)} ${w(5)} calc(env(safe-area-inset-bottom, 0px) + ${h(3)})`,
          }}
          onClick={() => void controller.onMenuTap(last)}
        >
          <MyTextView data={controller.versionLine} style={versionStyle} textAlignNew="center" />
        </button>
      )}
    </nav>
  );
});
