// The custom-request editor's checks and saves against the local backend over loopback.
import { CustomRequestModel } from '@data/model/custom_request_model';
import {
  startUserBackend,
  type TestUser,
  type UserBackend,
} from '@data/repository/firestore/__fixtures__/user_backend';
import { testUserRepository } from '../../test_support/repositories';

import {
  CustomRequestsCubit,
  EXPLICIT_WARNING,
  MAX_CUSTOM_REQUESTS,
  MISSING_DESCRIPTION,
  MISSING_PRICE,
  parsePrice,
} from './custom_requests_cubit';

/**
 * One backend and one signed-in user serve all the tests, so editor() resets the stored list for
 * each.
 */
let env: UserBackend;
let me: TestUser;
const repo = testUserRepository();
/**
 * Stands in for the "Saved" pause, so a save here does not take the real 1200 ms.
 */
const noPause = async (): Promise<void> => undefined;

beforeAll(async () => {
  env = await startUserBackend();
  me = await env.newUser();
  env.write(`users-private/${me.uid}`, { email: me.email });
  await env.signIn(me);
});
afterAll(async () => {
  await env?.close();
});

const OLD = [{ text: 'old', price: 3, key: 'k0' }];
const storedList = () => env.read(`users-public/${me.uid}`)?.requests_list_array;

/**
 * Stores OLD first, whatever rows the editor opens with, so a test can tell a blocked save (still
 * OLD) from one that wrote. The returned array collects updateSuccessful from the emitted states
 * in order.
 */
function editor(items: CustomRequestModel[]) {
  env.write(`users-public/${me.uid}`, { uid: me.uid, username: 'me', requests_list_array: OLD });
  const cubit = new CustomRequestsCubit(items, repo, me.uid, noPause);
  const saved: boolean[] = [];
  cubit.stream.subscribe((s) => saved.push(s.updateSuccessful));
  return { cubit, saved };
}

/**
 * The key defaults to the text, so rows with different texts also get different keys.
 */
const item = (text: string, price?: number, key = text) =>
  new CustomRequestModel({ text, price, key });

describe('CustomRequestsCubit.updateDB', () => {
  it('an empty first row reports a missing description (its price 0.0 passes)', async () => {
    const { cubit } = editor([CustomRequestModel.empty()]);
    await cubit.updateDB();
    expect([cubit.state.errorMessage, cubit.state.errorIndex]).toEqual([MISSING_DESCRIPTION, 0]);
    expect(storedList()).toEqual(OLD);
  });

  it('an added empty row reports a missing price first', async () => {
    const { cubit } = editor([item('selfie', 5)]);
    // The new row has no price and no text; the price is checked first, so that is the message for
    // index 1.
    cubit.createNewRequest();
    await cubit.updateDB();
    expect([cubit.state.errorMessage, cubit.state.errorIndex]).toEqual([MISSING_PRICE, 1]);
  });

  // Rows count from 0 here. The first save stops at index 2 before it reaches the unpriced row 5.
  it('a taboo word in row 2 and no price in row 5: warning, then the price, then a save', async () => {
    const rows = [
      item('a', 1),
      item('b', 2),
      item('kill it', 3),
      item('c', 4),
      item('d', 5),
      item('e'),
    ];
    const { cubit, saved } = editor(rows);
    await cubit.updateDB();
    expect([cubit.state.tabooWarning, cubit.state.errorIndex, cubit.state.errorMessage]).toEqual([
      expect.stringContaining('violence and hate speech'),
      2,
      '',
    ]);
    // "PUBLISH ANYWAY" checks again with the word check off.
    await cubit.updateDB();
    // The warning is still set, so "kill it" passes this time and the loop goes on to index 5.
    expect([cubit.state.errorMessage, cubit.state.errorIndex]).toEqual([MISSING_PRICE, 5]);
    cubit.editPriceAt(5, '6.5');
    await cubit.updateDB();
    expect(storedList()).toEqual(
      rows.map((r, i) => ({ text: r.text, price: i === 5 ? 6.5 : r.price, key: r.key })),
    );
    // Only the last two emissions matter: the blocked checks before them also emitted states, with
    // false.
    expect(saved.slice(-2)).toEqual([true, false]);
    expect(cubit.state.tabooWarning).toBe('');
  });

  it('"GO BACK" clears the warning so the word is checked again', async () => {
    const { cubit } = editor([item('cum shot', 5)]);
    await cubit.updateDB();
    expect(cubit.state.tabooWarning).toBe(EXPLICIT_WARNING);
    // Without this call the standing warning would let the second save skip the word check and
    // store the row.
    cubit.resetTabooWarning();
    await cubit.updateDB();
    expect(cubit.state.tabooWarning).toBe(EXPLICIT_WARNING);
  });

  it('20 rows take no 21st; the state follows adds and removes only', async () => {
    const rows = Array.from({ length: 19 }, (_, i) => item(`r${i}`, i));
    const { cubit } = editor(rows);
    // The first call makes 20 rows from 19; the second finds the list full and does nothing.
    cubit.createNewRequest();
    cubit.createNewRequest();
    expect(cubit.state.newRequestItems).toHaveLength(MAX_CUSTOM_REQUESTS);
    // Typing changes the working list without emitting, so the state still shows "r0" until a row
    // is added or removed.
    cubit.editTextAt(0, 'typed');
    expect(cubit.state.newRequestItems[0]?.text).toBe('r0');
    expect(cubit.workingList[0]?.text).toBe('typed');
    cubit.removeItemAtIndex(0);
    expect(cubit.state.newRequestItems[0]?.text).toBe('r1');
  });

  it('an emptied list is stored as empty, so "Saved" is true', async () => {
    const { cubit, saved } = editor([item('old', 3, 'k0')]);
    // The saved list is now empty, which makes updateDB pass clearRequestsList as true; the stored
    // list must become [] and not stay OLD.
    cubit.removeItemAtIndex(0);
    await cubit.updateDB();
    expect(storedList()).toEqual([]);
    expect(saved.slice(-2)).toEqual([true, false]);
  });

  it.each([
    ['', undefined],
    ['.', undefined],
    ['5', 5],
    ['5.', 5],
    ['0.25', 0.25],
  ])('the price entry %j reads as %j', (text, price) => {
    expect(parsePrice(text)).toBe(price);
  });
});
