/**
 * Checks which uncaught errors the hooks report when they arrive through a global handler. Each
 * case installs a new copy of the hooks on a fake ErrorUtils, raises one error, and compares what
 * was reported with what the earlier handler received. The fakes sit on globalThis, so they must
 * be in place before the hooks install, and they are removed after each test.
 */
type Handler = (error: unknown, isFatal?: boolean) => void;

/** A fresh copy of the hooks installed on a fake environment; what reached whom. */
function install(web: boolean): { raise: Handler; reported: unknown[]; passedOn: unknown[] } {
  const reported: unknown[] = [];
  const passedOn: unknown[] = [];
  let handler: Handler = (e) => passedOn.push(e);
  const scope = globalThis as Record<string, unknown>;
  scope.ErrorUtils = {
    getGlobalHandler: () => handler,
    setGlobalHandler: (h: Handler) => {
      handler = h;
    },
  };
  if (web) scope.document = {};
  // The hooks remember in module state that they are installed, so a second install in the same
  // copy would only swap the reporter and never wrap this fake.
  jest.isolateModules(() => {
    const hooks = jest.requireActual<typeof import('./index')>('./index');
    hooks.installErrorHooks((e) => reported.push(e));
  });
  // Reads handler at call time, so raise goes through the wrapper the hooks have set.
  return { raise: (e, fatal) => handler(e, fatal), reported, passedOn };
}

afterEach(() => {
  const scope = globalThis as Record<string, unknown>;
  delete scope.ErrorUtils;
  delete scope.document;
});

describe('uncaught errors through the global handler', () => {
  it.each<[string, boolean, string, boolean]>([
    [
      'a lazy chunk not yet loaded, on the web, is not reported',
      true,
      'Requiring unknown module "1234".',
      false,
    ],
    [
      'the same in a development build',
      true,
      'Requiring unknown module "77". If you are sure the module exists, try restarting Metro. You may also want to run `yarn` or `npm install`.',
      false,
    ],
    ['a missing module on a phone', false, 'Requiring unknown module "1234".', true],
    ['a module named otherwise', true, 'Requiring unknown module "./x".', true],
    ['the text inside another error', true, 'Boom: Requiring unknown module "12".', true],
    ['any other error', true, 'Cannot read properties of undefined', true],
  ])('%s', (_name, web, message, reported) => {
    const env = install(web);
    const error = new Error(message);
    env.raise(error, true);
    expect(env.reported).toEqual(reported ? [error] : []);
    // The previous handler always sees it: the lazy import relies on what it does.
    expect(env.passedOn).toEqual([error]);
  });
});
