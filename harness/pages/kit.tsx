// The interface kit on its own: dialogs, snack bars, the loading overlay and the shared views,
// driven from e2e tests through `window.kit`.
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { installOverlays } from '../../src/api_repository/loading/installOverlays.ts';
import { Loading } from '../../src/api_repository/loading/Loading.ts';
import { AppColors } from '../../src/common/AppColors.ts';
import { CommonDialog } from '../../src/common/dialogs/CommonDialog.ts';
import { DialogLayer } from '../../src/common/dialogs/DialogLayer.tsx';
import { SnackBarLayer } from '../../src/common/dialogs/SnackBarLayer.tsx';
import { Utils } from '../../src/common/Utils.ts';
import { CommonHalfContainer } from '../../src/common/views/CommonHalfContainer.tsx';
import { CommonTextField } from '../../src/common/views/CommonTextField.tsx';
import { CommonTextFieldContainer } from '../../src/common/views/CommonTextFieldContainer.tsx';
import { MyTextStyle } from '../../src/common/views/MyTextStyle.ts';
import { MyTextView } from '../../src/common/views/MyTextView.tsx';
import { TextEditingController } from '../../src/common/views/TextEditingController.ts';
import { router } from '../../src/framework/Router.ts';
import { units } from '../../src/framework/units.ts';
import { WebDevice } from '../../src/platform/device/WebDevice.ts';
import { WebNetwork } from '../../src/platform/network/WebNetwork.ts';
import { LocalRealtimeDatabase } from '../../src/platform/realtime/LocalRealtimeDatabase.ts';
import { LocalRemoteConfig } from '../../src/platform/remote_config/LocalRemoteConfig.ts';
import { settings } from '../../src/settings.ts';
import '../../src/theme.css';

/**
 * Built straight from the browser implementations it needs, without `createPorts`, so this page
 * starts no ads service.
 */
const utils = new Utils({
  device: new WebDevice(settings),
  network: new WebNetwork(),
  remoteConfig: new LocalRemoteConfig(settings.remoteUrl),
});
/**
 * Six copies of a 51-character sentence, 306 characters in all. The wrapping and the clamped view
 * share it, so their difference comes from their settings alone.
 */
const longText = 'Happy Diwali to every family in the neighbourhood. '.repeat(6);
const textStyle = new MyTextStyle({ color: AppColors.black, fontSize: 12, fontWeight: 400 });

/**
 * A plain object, not an observable one: tests read it by polling, and changing it redraws
 * nothing. The methods name `kit` and not `this`, so they also work when called detached.
 */
const kit = {
  okTaps: 0,
  /** `onTapOK`: none, one that leaves the dialog open, or one that closes it. */
  showAlertDialog(message: string, onTapOK: 'none' | 'stay' | 'close' = 'none') {
    // With 'none' the dialog receives no callback at all, which is a different case from 'stay',
    // where a callback runs but leaves the closing undone.
    const tap =
      onTapOK === 'none'
        ? undefined
        : () => {
            // Counted for both 'stay' and 'close', before any pop.
            kit.okTaps++;
            if (onTapOK === 'close') router.pop();
          };
    utils.showAlertDialog(message, tap);
  },
  commonDialog: undefined as undefined | { result?: unknown; done: boolean; tapped: number[] },
  openCommonDialog(message: string, buttons: string[]) {
    // A new record for each dialog, captured by its callbacks: if a second dialog is opened, a
    // late answer from the first still goes to the first record.
    const state = { done: false, tapped: [] as number[], result: undefined as unknown };
    kit.commonDialog = state;
    // Not awaited, so the call returns while the dialog is open and the test can go on to tap it.
    void new CommonDialog({
      message,
      buttonTextList: buttons,
      onButtonTap: (i) => {
        // Recorded with whether the router still held the dialog at that moment.
        state.tapped.push(router.dialogs.length === 0 ? i : -1);
      },
    })
      .show()
      .then((result) => {
        // The result is stored before `done` is set, so a test that sees `done` can read it. An
        // undefined result with `done` true means the dialog closed without a value.
        state.result = result;
        state.done = true;
      });
  },
  showSnackBar: (message: string) => utils.showSnackBar(message),
  loading: (shown: boolean) => (shown ? Loading.show() : Loading.dismiss()),
  /** What a subscription to a node of the local service has delivered: each value's child keys and values. */
  realtime: {} as Record<string, { key: string; value: unknown }[][]>,
  // Each delivery adds one entry, an array of the node's children: a first value with two children
  // gives one entry of two pairs, and a later change adds a second entry. Subscribing to the same
  // node again puts a new, empty array in its place.
  subscribe(node: string, remoteUrl = settings.remoteUrl) {
    const values: { key: string; value: unknown }[][] = [];
    // Stored before subscribing, so the array is already in place if a value arrives at once.
    kit.realtime[node] = values;
    new LocalRealtimeDatabase(remoteUrl).onValue(node, (snapshot) => {
      values.push(snapshot.children.map((child) => ({ key: child.key, value: child.value })));
    });
  },
  back: () => router.back(),
  openDialogs: () => router.dialogs.length,
};

/**
 * Taken from the object itself, so a helper added to `kit` is typed for its users without a second
 * declaration.
 */
export type Kit = typeof kit;

declare global {
  interface Window {
    kit: Kit;
  }
}

/**
 * One controller per field, so that the fields do not share their text. They are made outside the
 * component because creating them during a render would hand the fields new controllers each time
 * the tap count changes.
 */
const grows = new TextEditingController();
const capped = new TextEditingController();
const oneLine = new TextEditingController();
const fiveLines = new TextEditingController();

const KitPage = observer(function KitPage() {
  // Counts taps that reach the button behind the layers. A dialog or overlay that should block the
  // page must leave this number unchanged.
  const [taps, setTaps] = useState(0);
  // Read during rendering, so `mount` has to size the units first.
  const style = { width: units.width, height: units.height, ...units.cssVariables() } as CSSProperties;
  return (
    <div className="app" style={style}>
      <div className="route" style={{ overflowY: 'auto', padding: 12 }}>
        <button
          type="button"
          data-testid="behind"
          onClick={() => setTaps((n) => n + 1)}
          style={{ width: '100%', height: 80 }}
        >
          Tap target
        </button>
        <output data-testid="taps">{taps}</output>
        <div data-testid="wrap">
          <MyTextView data={longText} style={textStyle} isMaxLineWrap maxLinesNew={1} />
        </div>
        <div data-testid="clamp">
          <MyTextView data={longText} style={textStyle} maxLinesNew={2} />
        </div>
        <div data-testid="grows">
          <CommonTextField controller={grows} hintText="grows" textInputAction="newline" maxLines={5} />
        </div>
        <div data-testid="capped">
          <CommonTextField
            controller={capped}
            hintText="capped"
            textInputAction="newline"
            isMaxLines
            maxLines={5}
          />
        </div>
        <div data-testid="one-line">
          <CommonTextFieldContainer
            controller={oneLine}
            hintText="Name"
            keyboardType="text"
            maxLength={30}
            label="Business name"
          />
        </div>
        <div data-testid="five-lines">
          <CommonTextFieldContainer
            controller={fiveLines}
            hintText="Message"
            keyboardType="multiline"
            maxLength={500}
            label="Description"
            minLines={5}
            maxLines={5}
            isOptional
          />
        </div>
        <div data-testid="half" style={{ display: 'inline-block' }}>
          <CommonHalfContainer color={AppColors.roseRed} height="60px" width="60px" />
        </div>
      </div>
      <DialogLayer />
      <SnackBarLayer />
    </div>
  );
});

/**
 * Finishes without waiting for anything, so the harness marks the page ready straight after it.
 * The overlays are installed and `window.kit` is set before the first render, so the helpers are
 * in place by the time a test may call them.
 */
export function mount(root: HTMLElement): void {
  units.resize(window.innerWidth, window.innerHeight);
  installOverlays();
  window.kit = kit;
  // No navigator is mounted: the page is drawn directly, and only the dialog and snack bar layers
  // lie over it.
  createRoot(root).render(<KitPage />);
}
