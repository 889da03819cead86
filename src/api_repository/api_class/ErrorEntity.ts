/** The error record of one failed request. */
export class ErrorEntity {
  /** Negative for a failure without a usable answer, 0 for one the server reported in its body, else the HTTP status. */
  readonly code: number;
  /** The text shown to the user; empty shows nothing. */
  readonly message: string;

  constructor(code: number, message: string) {
    this.code = code;
    this.message = message;
  }

  toString(): string {
    return this.message === '' ? 'Exception' : `Exception: code ${this.code}, ${this.message}`;
  }
}
