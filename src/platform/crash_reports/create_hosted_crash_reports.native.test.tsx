// Crash reports on phones over React Native Firebase's own JavaScript, with only its native
// module replaced.
import '../__fixtures__/native_module_mocks';
import {
  callsOf,
  installFirebaseAppModule,
  installNativeModule,
} from '../__fixtures__/native_modules';
import { createHostedCrashReports } from './create_hosted_crash_reports';
import { eventually } from '../../test_support/eventually';

/**
 * Name under which the fake native module is installed and its calls are looked up, so both uses
 * must match.
 */
const CRASHLYTICS = 'NativeRNFBTurboCrashlytics';
const answer = () => Promise.resolve(null);
// Both installs must run before the describe body, because createHostedCrashReports builds a
// FirebaseCrashReports whose constructor calls getCrashlytics at once.
installFirebaseAppModule();
installNativeModule(
  CRASHLYTICS,
  {
    setCrashlyticsCollectionEnabled: answer,
    setUserId: answer,
    setAttribute: answer,
    log: () => undefined,
    recordErrorPromise: answer,
  },
  {
    isCrashlyticsCollectionEnabled: false,
    isErrorGenerationOnJSCrashEnabled: true,
    isCrashlyticsJavascriptExceptionHandlerChainingEnabled: true,
  },
);

/**
 * FirebaseCrashReports.recordError does not wait for the SDK's recordError, so its promise can
 * complete before the native call happens; the test polls for it.
 */
const settle = (until: () => boolean) => eventually('the report recorded', until);

describe('crash reports on a phone', () => {
  const reports = createHostedCrashReports();

  // Each row gives a label, the call to make, the native method it must reach and that method's
  // arguments. A null user id must arrive as an empty string.
  it.each([
    [
      'the key "username"',
      () => reports.setCustomKey('username', 'alice'),
      'setAttribute',
      ['username', 'alice'],
    ],
    [
      'the key "display_name"',
      () => reports.setCustomKey('display_name', 'Alice A'),
      'setAttribute',
      ['display_name', 'Alice A'],
    ],
    ['the user id', () => reports.setUserId('u1'), 'setUserId', ['u1']],
    ['no user id after sign-out', () => reports.setUserId(null), 'setUserId', ['']],
    [
      'collection switched on',
      () => reports.setCollectionEnabled(true),
      'setCrashlyticsCollectionEnabled',
      [true],
    ],
    ['a breadcrumb', async () => reports.log('opened chat'), 'log', ['opened chat']],
  ])('sets %s', async (_what, act, method, args) => {
    // The fake module is shared by all rows, so only the latest call belongs to this one:
    // setAttribute, for instance, has already run once when the "display_name" row starts.
    await act();
    expect(callsOf(CRASHLYTICS, method).at(-1)).toEqual(args);
  });

  // A thrown text becomes the message as is, while an object goes through JSON.stringify, so {
  // code: 'x' } reads {"code":"x"}.
  it.each([
    ['an Error', new Error('boom'), 'boom'],
    ['a thrown text', 'no network', 'no network'],
    ['a thrown object', { code: 'x' }, '{"code":"x"}'],
  ])('records %s as a non-fatal report with its reason before it', async (_what, error, text) => {
    // Earlier rows have left reports behind, so the wait is for the count to grow, not merely to
    // be above zero.
    const recorded = callsOf(CRASHLYTICS, 'recordErrorPromise').length;
    await reports.recordError(error, { reason: 'loading the feed' });
    await settle(() => callsOf(CRASHLYTICS, 'recordErrorPromise').length > recorded);
    const [report] = callsOf(CRASHLYTICS, 'recordErrorPromise').at(-1) ?? [];
    expect(report).toMatchObject({ message: text, isUnhandledRejection: false });
    expect(callsOf(CRASHLYTICS, 'log').at(-1)).toEqual(['loading the feed']);
  });
});
