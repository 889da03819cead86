/*
 * Runs the contact form's controller against a real router and registry, with fakes for the
 * device, the HTTP service and the UI. Each test opens the form over a home screen, fills its
 * fields and sends, then looks at what was posted, which snack bars and dialogs appeared and which
 * route is current. The variable answer picks the service's reply and must be set before the send.
 * Since router, registry and Constants are shared by the tests, the hooks around each test put
 * them back.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Constants } from '../../common/Constants.ts';
import { snackBar } from '../../common/dialogs/SnackBar.ts';
import { type MessageDialogProps, provideMessageDialogView } from '../../common/dialogs/showAlertDialog.ts';
import { showAlertDialog2 } from '../../common/dialogs/showAlertDialog2.ts';
import { registry } from '../../framework/Registry.ts';
import { router } from '../../framework/Router.ts';
import type { PlatformName } from '../../platform/platform.ts';
import { FakeHttp, type FakeHttpRequest, jsonAnswer } from '../../platform/testing/FakeHttp.ts';
import { FakeUi } from '../../platform/testing/FakeUi.ts';
import { FakeDevice, testPorts } from '../../platform/testing/testPorts.ts';
import { ContactUsController } from './ContactUsController.ts';
import { pushContactUs } from './contactUsRoute.ts';

// The message dialog's view hands back its props, so a test can read the message and tap "OK".
provideMessageDialogView((props) => props);
/**
 * Looks only at the topmost dialog, and gives undefined when none is open.
 */
const openDialog = () => router.dialogs.at(-1)?.view?.() as MessageDialogProps | undefined;
/**
 * Uses the dialog's own OK handler where it has one and its plain close otherwise. It fails when
 * no dialog is open, so a missing dialog cannot go unnoticed.
 */
const tapOK = () => {
  const dialog = openDialog()!;
  (dialog.onTapOK ?? dialog.close)();
};

/** How the service answers the next contact messages. */
let answer: 'accept' | 'refuse' | 'fail' | 'garbage' | 'html' | 'text' | 'silent status';
const posted: string[] = [];
let ui: FakeUi;
/** Every snack bar: the form's own and those of the HTTP client and the API layer. */
let snackBars: string[];

/**
 * Requests other than POST get an empty, successful list and are not recorded, so posted holds
 * contact messages alone. A message is recorded before its answer is chosen, so refused and failed
 * sends count too.
 */
function service(request: FakeHttpRequest): Response {
  if (request.method !== 'POST') return jsonAnswer({ isSuccess: true, data: [] });
  posted.push(request.body ?? '');
  if (answer === 'accept')
    return jsonAnswer({ isSuccess: true, statusCode: 200, message: 'Thanks, we will write back' });
  // A refusal still arrives with HTTP status 200; only isSuccess in the body tells it from an
  // accepted message.
  if (answer === 'refuse')
    return jsonAnswer({ isSuccess: false, statusCode: 200, message: 'We are closed today' });
  // isSuccess is a text here instead of a boolean, which makes the answer unreadable rather than
  // refused.
  if (answer === 'garbage') return jsonAnswer({ isSuccess: 'yes' });
  if (answer === 'html')
    return new Response('<html><body>Bad Gateway</body></html>', {
      status: 502,
      headers: { 'content-type': 'text/html' },
    });
  if (answer === 'text') return new Response('Internal Server Error', { status: 500 });
  // The body is the same empty object as in the 503 below. Only the status differs: 503 brings the
  // snack bar "Server hangs", 429 brings none.
  if (answer === 'silent status') return jsonAnswer({}, 429);
  return jsonAnswer({}, 503);
}

beforeEach(() => {
  Constants.reset();
  posted.length = 0;
  answer = 'accept';
  ui = new FakeUi();
  // Both names point to one array, and the spy on the next line pushes into it as well, so
  // messages from either path are seen together in the order they were shown.
  snackBars = ui.snackBars;
  vi.spyOn(snackBar, 'show').mockImplementation((message) => void snackBars.push(message));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // The loop runs over a copy, because closing a dialog changes the router's list.
  for (const dialog of [...router.dialogs]) router.closeDialog(dialog.id);
  registry.clear();
  vi.restoreAllMocks();
  Constants.reset();
});

/** The home screen at the bottom and the contact form pushed over it, as the side menu opens it. */
function openForm(
  platform: PlatformName = 'android',
  device = new FakeDevice(platform),
): ContactUsController {
  // The ports have to be in place before the form is pushed, since its controller works with them.
  // The push is not awaited, yet the controller must already be registered when find runs.
  router.setPorts(testPorts({ device, http: new FakeHttp(service), ui }));
  router.setHome(() => null, '/HomeScreen');
  void pushContactUs(router);
  return registry.find(ContactUsController);
}

/**
 * Fields left out get valid defaults. An empty string is not replaced, so a test can blank a
 * single field and know that no other rule fails.
 */
function fill(
  form: ContactUsController,
  fields: { name?: string; email?: string; subject?: string; message?: string },
): void {
  form.nameController.setText(fields.name ?? 'Asha Traders');
  form.emailController.setText(fields.email ?? 'asha@example.in');
  form.subjectController.setText(fields.subject ?? 'More templates');
  form.message.setText(fields.message ?? 'Onam posters, please.');
}

describe('the form is checked in order, and only the first failing rule speaks', () => {
  // The word "null" counts as empty in either case. The e-mail is not trimmed for the empty check,
  // so three spaces pass that rule and fail the next one, which checks the trimmed text. Where two
  // fields are wrong, the expected message belongs to the earlier one.
  test.each([
    [{ name: '   ' }, 'Please enter your name'],
    [{ name: ' null ', email: '' }, 'Please enter your name'],
    [{ email: '' }, 'Please enter your email'],
    [{ email: 'NULL' }, 'Please enter your email'],
    [{ email: '   ', subject: '' }, 'Please enter valid email'],
    [{ email: 'asha@example.i' }, 'Please enter valid email'],
    [{ subject: ' \n ', message: '' }, 'Please enter your subject'],
    [{ message: '  ' }, 'Please enter your message'],
  ])('%o: "%s", nothing sent', async (fields, message) => {
    const form = openForm();
    fill(form, fields);
    expect(form.isValid()).toBe(false);
    await form.onContactUs();
    // The message appears twice because the form was checked twice, once directly and once by
    // onContactUs.
    expect(snackBars).toEqual([message, message]);
    expect(posted).toEqual([]);
  });

  test('a complete form passes, with spaces around the e-mail address', () => {
    const form = openForm();
    fill(form, { email: '  asha@example.in ' });
    expect(form.isValid()).toBe(true);
    expect(snackBars).toEqual([]);
  });
});

describe('the message sent', () => {
  test('texts trimmed, inner line breaks kept, "Unknown" version while the device cannot tell it', async () => {
    const device = new FakeDevice();
    // The failed lookup must not stop the send; both version fields fall back to "Unknown".
    device.packageInfo = () => Promise.reject(new Error('no plugin'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const form = openForm('android', device);
    fill(form, {
      name: '  Asha ',
      email: ' asha@example.in ',
      subject: '\tHi\n',
      message: ' Line 1\nLine 2  ',
    });
    await form.onContactUs();
    // The whole body is compared as text, which fixes the order of the keys as well as their
    // values. The line break inside the description survives as an escaped \n, while the tab and
    // line break around the subject are gone.
    expect(posted).toEqual([
      '{"userName":"Asha","email":"asha@example.in","subject":"Hi","description":"Line 1\\nLine 2",' +
        '"versionCode":"Unknown","versionName":"Unknown","technology":"Android","appName":"Kalindo"}',
    ]);
  });

  test('carries the installed version the device reports, and "iOS" on an iPhone', async () => {
    const form = openForm('ios');
    fill(form, {});
    await form.onContactUs();
    expect(JSON.parse(posted[0]!)).toMatchObject({
      versionCode: '1',
      versionName: '1.0.0',
      technology: 'iOS',
    });
  });

  test('a double tap sends one message', async () => {
    const form = openForm();
    fill(form, {});
    // Refused, so that OK leaves the form open (a closed form's requests are cancelled).
    answer = 'refuse';
    // The first call sets isSending before it first waits, so the second call, made in the same
    // turn, finds it set and returns without posting.
    await Promise.all([form.onContactUs(), form.onContactUs()]);
    expect(posted).toHaveLength(1);
    // Once the answer is in, the next tap sends again.
    tapOK();
    await form.onContactUs();
    expect(posted).toHaveLength(2);
  });
});

describe('the outcome', () => {
  test("success: the service's message, and OK closes the dialog, then the form", async () => {
    const form = openForm();
    fill(form, {});
    await form.onContactUs();
    expect(openDialog()?.message).toBe('Thanks, we will write back');
    // The form stays current under its dialog until OK is tapped; the answer alone does not close
    // it.
    expect(router.current?.name).toBe('/ContactUsScreen');
    tapOK();
    expect(router.dialogs).toEqual([]);
    expect(router.current?.name).toBe('/HomeScreen');
    expect(registry.isRegistered(ContactUsController)).toBe(false);
  });

  // The order decides which dialog lies on top: an update dialog from before the answer is
  // underneath, a later one covers it. Closing whatever is topmost would go wrong in the second
  // case, so the form is closed by its route's id.
  test.each(['before', 'after'] as const)(
    'OK with a forced update dialog arrived %s the answer: the answer’s dialog and the form close, the update dialog stays',
    async (when) => {
      const form = openForm();
      fill(form, {});
      const forced = () =>
        showAlertDialog2(
          {
            isShowIgnore: false,
            isShowLater: false,
            message: 'Please update to continue using the app.',
            positiveText: 'Update',
            onIgnore: () => undefined,
            onLater: () => undefined,
            onPositive: () => undefined,
            releaseNotes: '',
            title: '',
          },
          router,
        );
      const update = when === 'before' ? forced() : undefined;
      await form.onContactUs();
      // The answer's dialog is taken before the later update dialog opens, while it is still the
      // last in the list.
      const sent = router.dialogs.at(-1)!.view!() as MessageDialogProps;
      const updateEntry = update?.entry ?? forced().entry;
      expect(sent.message).toBe('Thanks, we will write back');
      sent.onTapOK!();
      expect(router.dialogs).toEqual([updateEntry]);
      expect(router.current?.name).toBe('/HomeScreen');
      expect(registry.isRegistered(ContactUsController)).toBe(false);
    },
  );

  test.each([
    ['a refusal', 'refuse'],
    ['an answer that does not read', 'garbage'],
  ] as const)('%s: "Contact failed", and OK leaves the form as typed', async (_name, kind) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    answer = kind;
    const form = openForm();
    fill(form, {});
    await form.onContactUs();
    expect(openDialog()?.message).toBe('Contact failed, Please try again later...');
    tapOK();
    expect(router.dialogs).toEqual([]);
    expect(router.current?.name).toBe('/ContactUsScreen');
    expect(form.nameController.text).toBe('Asha Traders');
  });

  test("a failed request: the HTTP client's message only, the form as typed", async () => {
    answer = 'fail';
    const form = openForm();
    fill(form, {});
    await form.onContactUs();
    // This error carries a text that the client has already shown, so a dialog from the form would
    // report the same failure twice.
    expect(snackBars).toEqual(['Server hangs']);
    expect(router.dialogs).toEqual([]);
    expect(form.message.text).toBe('Onam posters, please.');
  });

  // The client has no text for these answers, so its snack bar stays silent: the form must speak.
  test.each([
    ['an HTML error page', 'html'],
    ['a plain-text error', 'text'],
    ['a status the client has no message for', 'silent status'],
  ] as const)('%s: "Contact failed", the form as typed', async (_name, kind) => {
    answer = kind;
    const form = openForm();
    fill(form, {});
    await form.onContactUs();
    expect(snackBars).toEqual([]);
    expect(openDialog()?.message).toBe('Contact failed, Please try again later...');
    tapOK();
    expect(router.current?.name).toBe('/ContactUsScreen');
    expect(form.message.text).toBe('Onam posters, please.');
  });

  test('offline: the API message, nothing sent, no dialog', async () => {
    const form = openForm();
    // The connection is cut after the form has opened, so it is the send that meets it.
    (router.ports.network as unknown as { type: string }).type = 'none';
    fill(form, {});
    await form.onContactUs();
    expect(snackBars).toEqual(['Your internet is not available, please try again later']);
    expect(posted).toEqual([]);
    expect(router.dialogs).toEqual([]);
  });
});
