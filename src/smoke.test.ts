// Shows that the test runner can execute a TypeScript file.
describe('toolchain', () => {
  it('runs TypeScript tests in node', () => {
    expect([1, 2].map((n) => n * 2)).toEqual([2, 4]);
  });
});
