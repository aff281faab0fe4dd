/** A failure the service reported, or the reader's own fixed text; its text form is "Exception: " and the message. */
export class ServiceException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
