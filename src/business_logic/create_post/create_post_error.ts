/**
 * A post or reply could not be made; the message is the text shown to the user. It is the
 * failure state of `CreatePostBloc`, and thrown where a reply is made outside the composer.
 */
export class CreatePostError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CreatePostError';
  }
}
