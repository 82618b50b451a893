// Which extras the attachment sheet allows, and how adding, removing and expiries move the count.
import {
  addCountChange,
  type AttachmentFacts,
  attachmentAllowances,
  expiryCountChange,
  replyTipButtonShown,
  replyTipOutcome,
  scheduleMenusShown,
} from './attachment_rules';
import { ExpirationDuration } from './expiration_selector_cubit';

/**
 * The case in which everything is allowed: private feed, no wall owner, payment set, count 0. Each
 * row below changes only the facts it is about.
 */
const base: AttachmentFacts = {
  locked: false,
  pollShown: false,
  tipGoalShown: false,
  listenGoalPresent: false,
  attachmentCount: 0,
  selectedAudience: 'Private Feed',
  unrestrictedCreator: true,
  myPaymentSet: true,
  wallCreatorUID: null,
  userID: 'me',
  hideFanCampaign: false,
};

describe('attachmentAllowances', () => {
  // A row lists just the results it cares about. An extra does not block itself: with a poll shown
  // `poll` stays true, while the count of 1 rules out the lock and `pollShown` rules out both
  // goals.
  it.each<[string, Partial<AttachmentFacts>, Record<string, boolean>]>([
    [
      'nothing attached',
      {},
      {
        poll: true,
        lockedPost: true,
        tipGoal: true,
        listenGoal: true,
        showLockedPostRow: true,
        showListenGoalRow: true,
      },
    ],
    [
      'a poll',
      { pollShown: true, attachmentCount: 1 },
      { poll: true, lockedPost: false, tipGoal: false, listenGoal: false },
    ],
    [
      'an expiry only',
      { attachmentCount: 1 },
      { poll: true, lockedPost: false, tipGoal: true, listenGoal: true },
    ],
    [
      'locked',
      { locked: true },
      { poll: false, lockedPost: true, tipGoal: false, listenGoal: false },
    ],
    [
      'a tip goal',
      { tipGoalShown: true, attachmentCount: 1 },
      { poll: false, tipGoal: true, listenGoal: false, lockedPost: false },
    ],
    [
      'Public Fanwall',
      { selectedAudience: 'Public Fanwall' },
      { showLockedPostRow: false, showListenGoalRow: false },
    ],
    [
      'hideFanCampaign',
      { hideFanCampaign: true },
      { showLockedPostRow: true, showListenGoalRow: false },
    ],
    [
      'a restricted creator',
      { unrestrictedCreator: false },
      { showLockedPostRow: false, showListenGoalRow: true },
    ],
    [
      'user not loaded',
      { myPaymentSet: false },
      { showLockedPostRow: false, showListenGoalRow: false },
    ],
    [
      "another's wall",
      { wallCreatorUID: 'them' },
      { showLockedPostRow: false, showListenGoalRow: false },
    ],
    [
      'own wall uid',
      { wallCreatorUID: 'me' },
      { showLockedPostRow: true, showListenGoalRow: true },
    ],
  ])('%s', (_name, facts, expected) => {
    expect(attachmentAllowances({ ...base, ...facts })).toMatchObject(expected);
  });
});

describe('the count', () => {
  // A composer's count as the sheet and the expiry menu move it.
  function run(steps: readonly string[]): number[] {
    // Count, poll and expiry start as in an empty composer, and each step passes the value before
    // the change to the rule under test.
    let count = 0;
    let poll = false;
    let expiry = ExpirationDuration.none;
    const seen: number[] = [];
    for (const step of steps) {
      if (step === 'addPoll') {
        // Re-adding passes true and so adds 0, which keeps one poll from being counted twice.
        count += addCountChange(poll);
        poll = true;
      } else if (step === 'removePoll') {
        // Takes one off without looking at `poll`, so a list of steps must add a poll before it
        // removes one.
        count -= 1;
        poll = false;
      } else {
        // Whatever is not a poll step is taken as an expiry, so the steps must be spelled exactly
        // like the enum's values.
        const next = step as ExpirationDuration;
        count += expiryCountChange(expiry, next);
        expiry = next;
      }
      seen.push(count);
    }
    return seen;
  }

  // Traced: the poll makes 1 and its repeat adds 0; one day from none makes 2, and the change to
  // one week adds 0. Removing the poll leaves 1, turning the expiry off 0, a second 'none' changes
  // nothing, and one month makes 1 again.
  it('follows add, re-add, remove and expiry changes', () => {
    expect(
      run(['addPoll', 'addPoll', 'oneDay', 'oneWeek', 'removePoll', 'none', 'none', 'oneMonth']),
    ).toEqual([1, 1, 2, 2, 1, 0, 0, 1]);
  });

  // The counts are 1, 1 and 0. An expiry alone is enough to rule out the lock, and turning it off
  // allows the lock again.
  it('locks only while the count is below one', () => {
    const counts = run(['oneDay', 'oneWeek', 'none']);
    expect(
      counts.map((c) => attachmentAllowances({ ...base, attachmentCount: c }).lockedPost),
    ).toEqual([false, false, true]);
  });
});

describe('toolbar controls', () => {
  // Editing, replying and another's wall each hide the menus on their own; a wall uid equal to the
  // user's counts as no foreign wall.
  it.each([
    [{ editing: false, isReply: false, wallCreatorUID: null }, true],
    [{ editing: true, isReply: false, wallCreatorUID: null }, false],
    [{ editing: false, isReply: true, wallCreatorUID: null }, false],
    [{ editing: false, isReply: false, wallCreatorUID: 'them' }, false],
    [{ editing: false, isReply: false, wallCreatorUID: 'me' }, true],
  ])('menus for %o: %s', (c, shown) => {
    expect(scheduleMenusShown({ ...c, userID: 'me' })).toBe(shown);
  });

  // Only the first row shows the button. Each of the others flips one fact of it, so every one of
  // the four conditions is tested alone.
  it.each([
    [
      {
        isReply: true,
        replyToPosterRestricted: false,
        hideCreatorFeatures: false,
        cleanMode: false,
      },
      true,
    ],
    [
      {
        isReply: false,
        replyToPosterRestricted: false,
        hideCreatorFeatures: false,
        cleanMode: false,
      },
      false,
    ],
    [
      {
        isReply: true,
        replyToPosterRestricted: true,
        hideCreatorFeatures: false,
        cleanMode: false,
      },
      false,
    ],
    [
      {
        isReply: true,
        replyToPosterRestricted: false,
        hideCreatorFeatures: true,
        cleanMode: false,
      },
      false,
    ],
    [
      {
        isReply: true,
        replyToPosterRestricted: false,
        hideCreatorFeatures: false,
        cleanMode: true,
      },
      false,
    ],
  ])('tip button for %o: %s', (c, shown) => {
    expect(replyTipButtonShown(c)).toBe(shown);
  });

  // The user's own payment is checked first: with both missing the outcome is 'noOwnPayment', not
  // 'noPayout'.
  it.each([
    [true, true, 'tipDialog'],
    [true, false, 'noPayout'],
    [false, true, 'noOwnPayment'],
    [false, false, 'noOwnPayment'],
  ])('tip tap with own payment %s and payout %s: %s', (mine, theirs, outcome) => {
    expect(replyTipOutcome(mine, theirs)).toBe(outcome);
  });
});
