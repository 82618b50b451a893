/** The authentication service did not send the verification e-mail. */
export class SendEmailVerificationFailure extends Error {
  constructor(cause?: unknown) {
    super('Sending the verification e-mail failed.', { cause });
    this.name = 'SendEmailVerificationFailure';
  }
}
