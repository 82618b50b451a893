/*
 * Checks, with a fake opener that records addresses, that web and mail links are opened unchanged,
 * while any other scheme is refused before the opener is used.
 */
import { CouldNotLaunchError, openExternal } from './open_external';

function opener(openable = true) {
  const opened: string[] = [];
  return {
    opened,
    canOpen: async () => openable,
    open: async (url: string) => {
      opened.push(url);
    },
  };
}

describe('openExternal', () => {
  it.each([
    'https://quilbeck.com/a',
    'HTTP://quilbeck.com',
    'mailto:support@quilbeck.com?subject=x',
  ])('opens %p', async (url) => {
    const o = opener();
    await openExternal(o, url);
    expect(o.opened).toEqual([url]);
  });

  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'intent://scan#Intent;end',
    'tel:123',
    'quilbeck://pay',
    '',
    'www.quilbeck.com',
  ])('refuses %p even when the system could open it', async (url) => {
    // The fake claims it can open everything, so a refusal here can come only from the scheme
    // check.
    const o = opener();
    await expect(openExternal(o, url)).rejects.toThrow(new CouldNotLaunchError(url));
    expect(o.opened).toEqual([]);
  });

  // The third argument replaces the encoded address in the message: "a b", not "a%20b".
  it('names the address before encoding when the system cannot open it', async () => {
    const o = opener(false);
    await expect(openExternal(o, 'https://x.io/a%20b', 'https://x.io/a b')).rejects.toThrow(
      'Could not launch https://x.io/a b',
    );
  });
});
