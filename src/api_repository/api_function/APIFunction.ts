import { Constants } from '../../common/Constants.ts';
import { printError } from '../../common/Utils.ts';
import { reportError } from '../../framework/reportError.ts';
import { isOnline } from '../../platform/network/index.ts';
import type { Ports } from '../../platform/Ports.ts';
import { HttpUtil, type HttpUtilOptions } from '../api_class/HttpUtil.ts';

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

/** What the calls reach: the network status, the request engine and the overlay with the snack bar. */
export type APIFunctionPorts = Pick<Ports, 'network' | 'http' | 'ui'>;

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

  private readonly ports: APIFunctionPorts;
  private readonly clientOptions: Partial<HttpUtilOptions>;

  /** `clientOptions` tunes the client of each call (time-outs, log) in tests. */
  constructor(ports: APIFunctionPorts, clientOptions: Partial<HttpUtilOptions> = {}) {
    this.ports = ports;
    this.clientOptions = clientOptions;
  }

  /** A fresh client for one call, on the base URL that is current now. */
  private http(): HttpUtil {
    return new HttpUtil({
      engine: this.ports.http,
      baseUrl: Constants.getBaseUrl,
      ui: this.ports.ui,
      ...this.clientOptions,
    });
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
      online = isOnline(await this.ports.network.connectionType());
    } catch (error) {
      reportError('connectivity', error);
    }
    if (!online) this.ports.ui.showSnackBar(offlineMessage);
    return online;
  }
}
