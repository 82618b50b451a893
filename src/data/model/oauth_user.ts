/** The result of a credential sign-in. */
export class OAuthUser {
  constructor(
    readonly uid: string,
    readonly displayName: string | null,
    readonly email: string | null,
    /** Filled by the sign-in state; a fresh conversion leaves it empty. */
    readonly emailVerified: boolean | null,
    /** The provider id of the account's first provider entry, for example "apple.com". */
    readonly providerId: string,
  ) {}
}
