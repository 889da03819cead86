import { snackBar } from '../../common/dialogs/SnackBar.ts';
import { printError, type Utils } from '../../common/Utils.ts';
import { isOnline, type NetworkPort } from '../../platform/network/index.ts';
import { HttpUtil } from '../api_class/HttpUtil.ts';

/** What the contact form sends; every value is text. */
export interface ContactUsFields {
  userName: string;
  email: string;
  subject: string;
  description: string;
  versionCode: string;
  versionName: string;
  technology: 'Android' | 'iOS';
}

export interface APIFunctionOptions {
  network: NetworkPort;
  utils?: Pick<Utils, 'showSnackBar'>;
  /** Builds the client of one call. */
  http?: () => Pick<HttpUtil, 'get' | 'post'>;
}

const offlineMessage = 'Your internet is not available, please try again later';

/**
 * The calls of the web service. Nothing is sent while the device has no connection: the user is
 * told and the call yields nothing (`undefined`). A failed request rejects, after the client has
 * shown it.
 */
export class APIFunction {
  static readonly getAllCategories = 'festival/getallcategories';

  /** The templates of one category. */
  static getAllItemsByCategoryId(categoryId: number): string {
    return `festival/getallitemsbycategoryid/${categoryId}`;
  }

  /** The contact message's body, its fields trimmed, in the order the service reads them. */
  static contactUsParams(fields: ContactUsFields): Record<string, string> {
    return {
      userName: fields.userName.trim(),
      email: fields.email.trim(),
      subject: fields.subject.trim(),
      description: fields.description.trim(),
      versionCode: fields.versionCode,
      versionName: fields.versionName,
      technology: fields.technology,
      appName: 'Kalindo',
    };
  }

  private readonly network: NetworkPort;
  private readonly utils: Pick<Utils, 'showSnackBar'>;
  private readonly http: () => Pick<HttpUtil, 'get' | 'post'>;

  constructor(options: APIFunctionOptions) {
    this.network = options.network;
    this.utils = options.utils ?? { showSnackBar: (message) => snackBar.show(message) };
    this.http = options.http ?? (() => new HttpUtil());
  }

  /** GET of `path`: the decoded answer, or nothing when offline. */
  async apiCallGet(path: string): Promise<unknown> {
    if (!(await this.online())) return undefined;
    return this.http().get(path);
  }

  /** POST of `params` to "ContactUs": the decoded answer, or nothing when offline. */
  async apiCallPost(params: Record<string, string>): Promise<unknown> {
    if (!(await this.online())) return undefined;
    printError(`params -------->>> ${JSON.stringify(params)}`);
    return this.http().post(params);
  }

  private async online(): Promise<boolean> {
    let online = false;
    try {
      online = isOnline(await this.network.connectionType());
    } catch (error) {
      console.log(String(error));
    }
    if (!online) this.utils.showSnackBar(offlineMessage);
    return online;
  }
}
