/** A file entry that holds neither text nor bytes: a damaged entry of a file store. */
export class UnreadableFileError extends Error {
  constructor(path: string, held: string) {
    super(`file holds no text or bytes (${held}): ${path}`);
    this.name = 'UnreadableFileError';
  }
}
