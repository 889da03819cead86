/** The fixed texts of the connectivity and update dialogs, and two text templates. */
export class Strings {
  /**
   * These texts belong to an instance, so a caller needs `new Strings()`; the two templates below
   * are static.
   */
  readonly ok: string;
  readonly internetNotAvailable: string;
  readonly ignore: string;
  readonly later: string;
  readonly updateApp: string;
  readonly forceUpdateMessage: string;
  readonly optionalUpdateMessage: string;
  readonly updateNow: string;
  readonly updateLabel: string;
  readonly releaseNotes: string;

  constructor() {
    this.ok = 'Ok';
    // The \n is part of the text: a test splits on it and expects two lines.
    this.internetNotAvailable = 'Internet Not Available!\nPlease try again later...';
    this.ignore = 'Ignore';
    this.later = 'Later';
    this.updateApp = 'Update App?';
    this.forceUpdateMessage = 'Please update to continue using the app.';
    this.optionalUpdateMessage = 'Would you like to update it now?';
    this.updateNow = 'Update Now?';
    this.updateLabel = 'Update';
    this.releaseNotes = 'Release Notes:';
  }

  static versionCurrentVersionName(versionName: string): string {
    return `Version ${versionName}`;
  }

  /**
   * Both parameters are strings, so swapping them still compiles: ('1.0.0', '1.0.1') must announce
   * 1.0.1 and end with "you have 1.0.0."
   */
  static msgUpdateApp(installed: string, newest: string): string {
    return `A new version of Upgrade is available! Version ${newest} is now available-you have ${installed}.`;
  }
}
