import { snackBar } from '../../common/dialogs/SnackBar.ts';
import type { UiPort } from '../../platform/ui/UiPort.ts';
import { Loading } from './Loading.ts';

/** The app's own `ports.ui`: the one loading overlay and the snack bar queue, drawn by the overlays `MyApp` installs. */
export const appUi: UiPort = { loading: Loading, showSnackBar: (message) => snackBar.show(message) };
