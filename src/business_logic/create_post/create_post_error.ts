/** A post or reply could not be made; the message is the text shown to the user. */
export class CreatePostError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CreatePostError';
  }
}
