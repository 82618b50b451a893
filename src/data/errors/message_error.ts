/**
 * An error whose message is the text shown to the user unchanged (an API answer's body, a
 * sign-in failure text, a file-store error code).
 */
export class MessageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MessageError';
  }
}
