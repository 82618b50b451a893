/*
 * Opens the block, report and delete dialogs through Dialogs and checks three things: the texts,
 * the calls that reach the services, and the routes left afterwards. The harness stands for the
 * app around them, recording calls in its log, links in its opener and the route stack. Most cases
 * first open a sheet, which appears as qb.page above qb.home, because when that sheet closes is a
 * large part of what is tested. Some service promises are held open or never settle, to show which
 * steps wait for an answer.
 */
import * as globals from '@globals';
import { QuilbeckRouter } from '@logic/util/router';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Dialogs } from './dialogs';
import { blockDialogBody } from './social_dialogs';
import { reportFormUrl } from './web_addresses';
import {
  collectDialogFailures,
  flush,
  openSheet,
  renderDialogHarness,
} from './__fixtures__/dialog_harness';

/**
 * Shared by the tests below. One expects exactly one failure and another reads the first entry, so
 * they depend on the list being empty when each test starts.
 */
const failures = collectDialogFailures();

describe('showBlockDialog', () => {
  it.each([
    [
      true,
      'mia will no longer be able to follow or message you. You will no longer see posts from them.',
    ],
    [
      false,
      'mia will no longer be able to follow or message you or your kivenchat if you have one. If they were subbed, they will be unsubbed and refunded. You will no longer see posts from them.',
    ],
  ])('body with hideCreatorFeatures %p', async (hide, body) => {
    expect(blockDialogBody('mia', hide)).toBe(body);
    // The dialog call takes no such argument, so the global has to be set before it opens. The
    // text is checked twice, once from blockDialogBody directly and once as rendered.
    globals.setHideCreatorFeatures(hide);
    const h = await renderDialogHarness();
    act(() => Dialogs.showBlockDialog(h.context, 'mia', 'uid-mia', 'uid-me'));
    expect(await screen.findByText('Block @mia?')).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    expect(screen.getByText('BLOCK')).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();
  });

  it('closes at once, and closes the sheet beneath only after the service confirmed', async () => {
    const h = await renderDialogHarness();
    await openSheet(h.context);
    const order: string[] = [];
    act(() =>
      Dialogs.showBlockDialog(h.context, 'mia', 'uid-mia', 'uid-me', {
        // Records the routes at the moment the callback runs, which a check made afterwards could
        // not show. The expected entry still contains qb.page, so onComplete comes before the
        // sheet closes.
        onComplete: () => order.push(`onComplete:${h.routes().join(',')}`),
      }),
    );
    fireEvent.press(await screen.findByText('BLOCK'));
    await flush();
    // The service takes the blocking user first and the blocked one second, the reverse of the
    // order in which showBlockDialog receives them.
    expect(h.blockRequests[0]?.args).toEqual(['uid-me', 'uid-mia', 'block']);
    // The request is still pending here: the dialog has already gone, the sheet is still open and
    // the user has not been refreshed.
    expect(h.routes()).toEqual(['qb.home', 'qb.page']);
    expect(h.log).toEqual(['blockUser']);
    // Only now does the service confirm. The refresh, the callback and the closing of the sheet
    // must all follow from this.
    await act(async () => h.blockRequests[0]?.resolve());
    await flush();
    expect(h.log).toEqual(['blockUser', 'refreshSignedInUser']);
    expect(order).toEqual(['onComplete:qb.home,qb.page']);
    expect(h.routes()).toEqual(['qb.home']);
  });

  // The dialog still closes, but everything that waits for confirmation is skipped, and the error
  // ends up in the collected failures instead of escaping the press.
  it('a refused block re-reads nothing and leaves the sheet open', async () => {
    const h = await renderDialogHarness();
    await openSheet(h.context);
    const onComplete = jest.fn();
    act(() => Dialogs.showBlockDialog(h.context, 'mia', 'uid-mia', 'uid-me', { onComplete }));
    fireEvent.press(await screen.findByText('BLOCK'));
    await act(async () => h.blockRequests[0]?.reject(new Error('Not allowed.')));
    await flush();
    expect(onComplete).not.toHaveBeenCalled();
    expect(h.log).toEqual(['blockUser']);
    expect(h.routes()).toEqual(['qb.home', 'qb.page']);
    expect(failures).toHaveLength(1);
  });
});

describe('showReportAlertDialog', () => {
  it('to the mods: texts, the request, and the dialog and sheet closed at once', async () => {
    const reported: unknown[] = [];
    const h = await renderDialogHarness({
      // Never answers: the dialog and the sheet close whatever the service does.
      reportPost: (...args) => {
        reported.push(args);
        return new Promise(() => undefined);
      },
    });
    await openSheet(h.context);
    act(() =>
      Dialogs.showReportAlertDialog(
        h.context,
        true,
        'mia',
        'reporter-uid',
        'violator-uid',
        'post-12345',
        true,
      ),
    );
    expect(await screen.findByText('Report post to mods?')).toBeTruthy();
    expect(
      screen.getByText(
        "@mia's post will be flagged to this quilbeck's mods.\n\nIf this is a case of serious harassment/abuse, spam, or a violation of terms (nudity, graphic violence, selling drugs), please go to our website and fill out the Typeform.",
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('REPORT'));
    await flush();
    expect(reported).toEqual([['post-12345', true]]);
    // A report to the mods goes through the service alone, so no form is opened.
    expect(h.opener.opened).toEqual([]);
    expect(h.routes()).toEqual(['qb.home']);
  });

  it.each([
    [true, 'fan_post-'],
    [false, 'feed_post-'],
  ])(
    'to staff (fanwall %p): opens the form with the hidden fields, then closes the sheet',
    async (fanwall, post) => {
      const h = await renderDialogHarness();
      await openSheet(h.context);
      act(() =>
        Dialogs.showReportAlertDialog(
          h.context,
          false,
          'mia',
          'reporter-uid',
          'violator-uid',
          'post-12345',
          fanwall,
        ),
      );
      expect(await screen.findByText('Report post')).toBeTruthy();
      expect(
        screen.getByText(
          "Please click REPORT to open the Typeform detailing why this creator's post should be reported (nudity, graphic violence, selling drugs, or other).",
        ),
      ).toBeTruthy();
      fireEvent.press(screen.getByText('REPORT'));
      await flush();
      // The ids are cut to their first five characters: reporter-uid becomes repor and post-12345
      // becomes post-. The post then gets the prefix fan_ or feed_ according to the fanwall flag,
      // and chat_message is none as no message is involved.
      expect(h.opener.opened).toEqual([
        `${reportFormUrl}#reporter=repor&violator=viola&post=${post}&chat_message=none`,
      ]);
      expect(h.log).toEqual([]);
      expect(h.routes()).toEqual(['qb.home']);
    },
  );

  // The sheet closes only after the form has opened, so a failed launch must leave it in place.
  // Ids shorter than five characters pass through uncut, which is why the address holds r, v and
  // feed_p.
  it('a form the system cannot open fails with "Could not launch" and leaves the sheet', async () => {
    const h = await renderDialogHarness();
    h.opener.openable = () => false;
    await openSheet(h.context);
    act(() => Dialogs.showReportAlertDialog(h.context, false, 'mia', 'r', 'v', 'p', false));
    fireEvent.press(await screen.findByText('REPORT'));
    await flush();
    expect(h.opener.opened).toEqual([]);
    expect(String(failures[0])).toContain(
      `Could not launch ${reportFormUrl}#reporter=r&violator=v&post=feed_p&chat_message=none`,
    );
    expect(h.routes()).toEqual(['qb.home', 'qb.page']);
  });
});

describe('showConfirmDeleteDialog', () => {
  // After the name, each row gives whether the post is already deleted, whether it is shown
  // full-page, how many delete requests are expected and which routes remain.
  it.each<[string, boolean, boolean, number, string[]]>([
    ['from a card', false, false, 1, ['qb.home']],
    ['from a card, already deleted', true, false, 0, ['qb.home']],
    ['from the full-page post', false, true, 1, ['qb.home']],
    ['from the full-page post, already deleted', true, true, 0, ['qb.home']],
  ])('%s', async (_name, alreadyDeleted, fullPage, requests, stack) => {
    const h = await renderDialogHarness();
    // The full-page case has one more page under the sheet. Ending at qb.home therefore means that
    // the dialog, the sheet and that page have all been closed.
    if (fullPage) {
      act(() => void QuilbeckRouter.pushPage(h.context, <></>));
    }
    await openSheet(h.context);
    // The deletion never settles, so the routes can reach their expected state only if closing
    // doesn't wait for it.
    const post = { deletePost: jest.fn(() => new Promise(() => undefined)) };
    act(() =>
      Dialogs.showConfirmDeleteDialog(h.context, alreadyDeleted, post, {
        deleteFromFullPageView: fullPage,
      }),
    );
    expect(await screen.findByText('🗑Confirm delete')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to delete this post?')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await flush();
    // An already deleted post sends no request, yet its routes close just as they do for a post
    // that is deleted now.
    expect(post.deletePost).toHaveBeenCalledTimes(requests);
    expect(h.routes()).toEqual(stack);
  });
});
