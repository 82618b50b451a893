// Users as sign-up leaves them, for handler tests that need several.
import type { LocalBackend } from '../../../server';

const db = 'staging/db';

type Fields = Record<string, unknown>;

/**
 * A maker of users on the backend `backend()` answers: each call makes the n-th account
 * (`<name><n>@example.com`), its public record (username `<name><n>`, display name
 * "<Name> <n>") and its private record (the address), each with `defaults` and then the
 * call's own extra fields. Answers the new uid.
 */
export function signedUpUsers(
  backend: () => LocalBackend,
  name: string,
  defaults: { readonly publicFields?: Fields; readonly privateFields?: Fields } = {},
): (publicExtra?: Fields, privateExtra?: Fields) => Promise<string> {
  let counter = 0;
  const title = name.charAt(0).toUpperCase() + name.slice(1);
  return async (publicExtra = {}, privateExtra = {}) => {
    counter += 1;
    const email = `${name}${counter}@example.com`;
    const { uid } = await backend().auth.createUser({ email, password: 'secret-pass-1' });
    backend().store.set(`${db}/users-public/${uid}`, {
      uid,
      username: `${name}${counter}`,
      display_name: `${title} ${counter}`,
      ...defaults.publicFields,
      ...publicExtra,
    });
    backend().store.set(`${db}/users-private/${uid}`, {
      email,
      ...defaults.privateFields,
      ...privateExtra,
    });
    return uid;
  };
}
