/** A request that needs the signed-in user's ID token was made while nobody is signed in. */
export class NotSignedInError extends Error {
  constructor() {
    super('No user is signed in.');
    this.name = 'NotSignedInError';
  }
}
