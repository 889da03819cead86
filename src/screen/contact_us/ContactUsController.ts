import { errorEntityOf } from '../../api_repository/api_class/HttpUtil.ts';
import { APIFunction } from '../../api_repository/api_function/APIFunction.ts';
import { requestOutcome } from '../../api_repository/api_function/RequestOutcome.ts';
import { emailValidator, isValidationEmpty } from '../../common/validation.ts';
import { TextEditingController } from '../../common/views/TextEditingController.ts';
import { ObjectResponseModel } from '../../model/ObjectResponseModel.ts';
import { readPackageInfo } from '../../platform/device/index.ts';
import { MainController } from '../main_controller/MainController.ts';

const contactFailed = 'Contact failed, Please try again later...';

/** The contact form: four fields, checked in order, posted to the web service. */
export class ContactUsController extends MainController {
  readonly nameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly subjectController = new TextEditingController();
  readonly message = new TextEditingController();

  /** True from a send's first step to its outcome; a second tap meanwhile sends nothing. */
  private isSending = false;
  /** The form's own route: OK closes it, not whatever screen or dialog lies on top by then. */
  private readonly routeId = this.router.current?.id;

  /** Checks the fields in order; the first failing rule shows its message and gives false. */
  isValid(): boolean {
    const utils = this.utils;
    const email = this.emailController.text;
    const rule = (failed: boolean, text: string) => {
      if (failed) utils.showSnackBar(text);
      return failed;
    };
    return !(
      rule(isValidationEmpty(this.nameController.text.trim()), 'Please enter your name') ||
      rule(isValidationEmpty(email), 'Please enter your email') ||
      rule(!emailValidator(email.trim()), 'Please enter valid email') ||
      rule(isValidationEmpty(this.subjectController.text.trim()), 'Please enter your subject') ||
      rule(isValidationEmpty(this.message.text.trim()), 'Please enter your message')
    );
  }

  /** The "Contact Us" button: checks the form and sends it, once per tap. */
  async onContactUs(): Promise<void> {
    // The request's overlay only comes up after the connection check; until then a second tap
    // would slip through and post the message twice.
    if (this.isSending || !this.isValid()) return;
    this.utils.hideKeyboard();
    this.isSending = true;
    try {
      await this.contactUS();
    } finally {
      this.isSending = false;
    }
  }

  /** The message as the service takes it: trimmed texts, the app's version or "Unknown", the platform. */
  async contactUsParams(): Promise<Record<string, string>> {
    const packageInfo = await readPackageInfo(this.ports.device);
    return APIFunction.contactUsParams({
      userName: this.nameController.text,
      email: this.emailController.text,
      subject: this.subjectController.text,
      description: this.message.text,
      versionCode: packageInfo.buildNumber,
      versionName: packageInfo.version,
      technology: this.utils.getDeviceType(),
    });
  }

  /** Posts the message and shows how it went; on success "OK" closes the dialog, then the form. */
  async contactUS(): Promise<void> {
    const params = await this.contactUsParams();
    const api = this.api();
    const outcome = await requestOutcome(() => api.apiCallPost(params), ObjectResponseModel);
    switch (outcome.kind) {
      case 'ok':
        this.showSent(outcome.value.message);
        return;
      case 'unreadable':
        console.warn(`contact answer unreadable: ${outcome.detail}`);
        this.utils.showAlertDialog(contactFailed);
        return;
      case 'refused':
        this.utils.showAlertDialog(contactFailed);
        return;
      case 'offline':
        // The API layer has told the user; the form keeps what was typed.
        return;
      case 'failed':
        // The HTTP client has shown its message, except for answers it has none for (an HTML or
        // plain-text error page, a status without a text): a send must never fail in silence.
        if (errorEntityOf(outcome.error).message === '') this.utils.showAlertDialog(contactFailed);
        return;
    }
  }

  /** The service's answer; its "OK" closes this dialog and this form, whatever opened meanwhile. */
  private showSent(message: string): void {
    this.utils.showAlertDialog(message, (close) => {
      close();
      if (this.routeId !== undefined) this.router.closeRoute(this.routeId);
    });
  }
}
