/*
 * Runs openInBrowser against a fake window that records calls instead of opening anything, and
 * compares the record with the one call each address should cause. The table covers the three
 * routes: a trusted origin, any other web page, and an address that is not http or https. The last
 * test makes the fake refuse windows, to tell a reported block from a silent one.
 */
import { trustLinkSender } from '@platform/app_links/link_senders';

import { openInBrowser, POPUP_BLOCKED_MESSAGE, type BrowserWindow } from './browser_open';

type Call = { open: [string, string | undefined, string | undefined] } | { assign: string };

function fakeWindow(popupBlocked = false): { win: BrowserWindow; calls: Call[] } {
  const calls: Call[] = [];
  const win: BrowserWindow = {
    open: (url, target, features) => {
      calls.push({ open: [url, target, features] });
      // Browsers return null for a noopener window even when it opened, so null points to a
      // blocker only when no features were passed.
      return popupBlocked || features === 'noopener' ? null : {};
    },
    location: {
      href: 'http://localhost:8081/home',
      assign: (url) => calls.push({ assign: url }),
    },
  };
  return { win, calls };
}

describe('openInBrowser', () => {
  beforeAll(() => trustLinkSender('http://LocalHost:5323/dev/checkout'));

  it.each<[string, string, Call]>([
    [
      'a trusted local page keeps its opener',
      'http://localhost:5323/dev/spotify/login?state=ab',
      { open: ['http://localhost:5323/dev/spotify/login?state=ab', '_blank', undefined] },
    ],
    [
      'the hosted checkout keeps its opener',
      'https://pay.quilbeck.com/?action=tip',
      { open: ['https://pay.quilbeck.com/?action=tip', '_blank', undefined] },
    ],
    [
      'another port of the same host is not trusted',
      'http://localhost:5324/dev/checkout',
      { open: ['http://localhost:5324/dev/checkout', '_blank', 'noopener'] },
    ],
    [
      'a look-alike host is not trusted',
      'https://pay.quilbeck.com.evil.example/',
      { open: ['https://pay.quilbeck.com.evil.example/', '_blank', 'noopener'] },
    ],
    [
      'an outside page gets no opener',
      'https://forms.quilbeck.com/report-post#a=b',
      { open: ['https://forms.quilbeck.com/report-post#a=b', '_blank', 'noopener'] },
    ],
    [
      'a mail address goes to its handler in place',
      'mailto:support@quilbeck.com?subject=Hi',
      { assign: 'mailto:support@quilbeck.com?subject=Hi' },
    ],
  ])('%s', (_name, url, expected) => {
    const { win, calls } = fakeWindow();
    openInBrowser(url, win);
    // Comparing the whole list also proves that nothing else was called, such as a second open.
    expect(calls).toEqual([expected]);
  });

  it('says so when a blocker stops the window of a trusted page', () => {
    const { win } = fakeWindow(true);
    expect(() => openInBrowser('http://localhost:5323/dev/checkout?x=1', win)).toThrow(
      POPUP_BLOCKED_MESSAGE,
    );
    // An outside page cannot tell (no handle comes back) and is not reported.
    expect(() => openInBrowser('https://example.com/', fakeWindow(true).win)).not.toThrow();
  });
});
