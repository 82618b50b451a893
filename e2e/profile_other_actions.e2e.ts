// Another user's profile after its actions: what the page shows once the answer is in (or is not).
import type { Page } from 'playwright-core';

import { demoAccounts, e2eTest, signInAs, type E2eContext } from './harness';
import { stepRunner, until } from './steps';

const ALICE = 'AliceCreatorUid0000000000001';
const MILO = 'MiloMusicUid0000000000000002';
const JORDAN = 'JordanFanUid0000000000000003';
const SAM = 'SamFanUid0000000000000000004';
const NOVA = 'DemoTopArtistUid00000000000';
const sam = { email: 'sam@demo.local', password: 'demo-password' };
/**
 * The common limit for waits and clicks. It is passed as it is, or spread beside a state as in {
 * state: 'detached', ...T }.
 */
const T = { timeout: 15_000 };
const step = stepRunner('profile_other_actions');

/**
 * Reads the store directly and does not wait, so a change made through the page has to be polled
 * for with until.
 */
function doc(ctx: E2eContext, path: string): Record<string, unknown> | undefined {
  return ctx.backend.store.get(`${ctx.backend.root}/db/${path}`)?.data;
}

const button = (page: Page, id: string) => page.getByTestId(`profile_other.title.buttons.${id}`);

/**
 * An empty query picks a card from those Search shows unasked. Since the bottom bar is tapped
 * first, the caller has to be on a screen that has it.
 */
async function openFromSearch(page: Page, query: string, uid: string): Promise<void> {
  await page.getByTestId('main.bottom_bar.search').click();
  await page.getByTestId('explore.page').waitFor(T);
  // The search field answers once the first cards are in.
  await page.locator('[data-testid^="user_feature_card."]').first().waitFor(T);
  if (query !== '') {
    await page.getByTestId('explore.search_button').click();
    await page.getByPlaceholder('Type username').fill(query);
  }
  await page.getByTestId(`user_feature_card.${uid}`).click(T);
  await page.getByTestId('profile_other.title.name').waitFor(T);
}

/** Opens `uid`'s profile the way a tapped "profile" notification does. */
async function openByPush(ctx: E2eContext, page: Page, me: string, uid: string): Promise<void> {
  // `me` has to be the account signed in on this page, and `uid` is the profile to show. Nothing
  // is tapped here: the page opens the profile in answer to the push.
  await ctx.dev.devPost('push/send', {
    uid: me,
    mode: 'opened',
    title: 'Someone followed you',
    body: 'Say hello',
    content_type: 'profile',
    content_id: uid,
  });
  // This wait does not look at whose name is drawn. A profile still open from before would satisfy
  // it at once, so callers close that one first.
  await page.getByTestId('profile_other.title.name').waitFor(T);
}

/** Sam follows Milo for free in the demo data: unfollowing asks nothing. */
async function unfollowMilo(ctx: E2eContext, page: Page): Promise<void> {
  // Waiting for the label first makes sure that the follow is there to be removed. The helper
  // returns when both the store and the header show Sam as a visitor, so a following tap on
  // "follow" meets a settled page.
  await button(page, 'member').getByText('Unfollow').waitFor(T);
  await button(page, 'member').click();
  await until(
    'the follow gone',
    () => doc(ctx, `users-public/${SAM}/follows/${MILO}`) === undefined,
  );
  await button(page, 'follow').getByText('Follow', { exact: true }).waitFor(T);
}

/**
 * The sheet offers the row that fits the present state, "mute" or "unmute" for example. Asking for
 * the one that does not fit fails when the click runs out of time.
 */
async function openSheetRow(page: Page, row: string): Promise<void> {
  await page.getByTestId('profile_other.more').click();
  await page.getByTestId(`profile_other.sheet.${row}`).click(T);
}

/**
 * An absent record or list reads as an empty one. The order of the stored list is kept, and the
 * comparisons below depend on it.
 */
const moderators = (ctx: E2eContext): unknown =>
  doc(ctx, `users-public/${ALICE}`)?.moderator_uids ?? [];

export default [
  e2eTest(
    'profile_other_actions: "Subscribe now" of the top-listener offer opens its page',
    async (ctx) => {
      const page = await ctx.newPage();
      await signInAs(ctx, page, demoAccounts.jordan);
      await step(page, ctx, "Nova's profile", () => openFromSearch(page, 'nova', NOVA));
      await step(page, ctx, 'the offer closes and the membership page stays', async () => {
        await page.getByTestId('dialog.top_listener.subscribe').click(T);
        await page.getByTestId('become_member.spotify').waitFor(T);
        await page.getByTestId('dialog.top_listener').waitFor({ state: 'detached', ...T });
        // The same wait as two lines up, on purpose: the first shows that the membership page
        // opened, this one that closing the dialog did not take the page away with it.
        await page.getByTestId('become_member.spotify').waitFor(T);
      });
      await page.close();
    },
  ),

  e2eTest('profile_other_actions: following again shows the private feed', async (ctx) => {
    const page = await ctx.newPage();
    await signInAs(ctx, page, sam);
    await step(page, ctx, "Milo's profile", () => openFromSearch(page, '', MILO));
    await step(page, ctx, 'unfollow, follow again', async () => {
      await unfollowMilo(ctx, page);
      await button(page, 'follow').click();
      // The stored follow comes first, then the header: the feed tab is opened only after both
      // agree that Sam follows again.
      await until(
        'the follow back',
        () => doc(ctx, `users-public/${SAM}/follows/${MILO}`) !== undefined,
      );
      await button(page, 'member').getByText('Unfollow').waitFor(T);
    });
    await step(page, ctx, "the feed tab lists Milo's posts", async () => {
      await page.getByTestId('profile_other.lists.tab.feed').click();
      // Any one post will do, as the point is that the list is no longer locked after the follow.
      await page.locator('[data-testid^="profile_other.lists.post."]').first().waitFor(T);
    });
    await page.close();
  }),

  e2eTest(
    'profile_other_actions: muting keeps the page and reads the fanwall again',
    async (ctx) => {
      const page = await ctx.newPage();
      await signInAs(ctx, page, sam);
      await step(page, ctx, "Milo's profile with his wall", async () => {
        await openFromSearch(page, '', MILO);
        // The wall's first read has to be finished before the new post is written, or that read
        // could bring the post in and the test would prove nothing about muting.
        await page.getByTestId('profile_other.lists.post.demoWallSam1').waitFor(T);
      });
      // A wall post written while the page is open: only a new read of the wall shows it.
      const wall = doc(ctx, 'fanwall_posts/demoWallSam1') ?? {};
      // Written straight into the store, so the page is not told through any action of its own.
      // The copy keeps the fields of a real wall post and replaces its id, text and time. The time
      // is negated: a later moment gives a smaller number.
      ctx.backend.store.set(`${ctx.backend.root}/db/fanwall_posts/e2eWallNew`, {
        ...wall,
        id: 'e2eWallNew',
        post_text: 'Written while the profile was open',
        timestamp: -Date.now(),
      });
      await step(page, ctx, 'muting from the fanwall reads it again', async () => {
        await openSheetRow(page, 'mute');
        await page.getByTestId('dialog.confirm.confirm_button').click();
        await page.getByTestId('profile_other.sheet').waitFor({ state: 'detached', ...T });
        // The card can be drawn only from a read made after the post was stored, and muting is the
        // one action taken since.
        await page.getByTestId('profile_other.lists.post.e2eWallNew').waitFor(T);
      });
      await step(page, ctx, 'unmuting from the private feed keeps that tab', async () => {
        // The tab is changed before the sheet is opened, so that the unmute starts from a list
        // other than the one the profile opened with.
        await page.getByTestId('profile_other.lists.tab.feed').click();
        await openSheetRow(page, 'unmute');
        await page.getByTestId('dialog.confirm.confirm_button').click();
        await page.getByTestId('profile_other.sheet').waitFor({ state: 'detached', ...T });
        // The list has to exist and be without Sam. A missing record or field does not pass for an
        // unmute.
        await until('the unmute stored', () => {
          const muted = doc(ctx, `users-public/${MILO}`)?.posts_do_not_notify;
          return Array.isArray(muted) && !muted.includes(SAM);
        });
        // Their record is read again after the answer: the tab is still the chosen one after it.
        await page
          .getByTestId('profile_other.title.buttons.member')
          .getByText('Unfollow')
          .waitFor(T);
        // The state is part of the selector, so the tab being drawn is not enough: it has to be
        // marked as selected.
        await page
          .locator('[data-testid="profile_other.lists.tab.feed"][aria-selected="true"]')
          .waitFor(T);
      });
      await page.close();
    },
  ),

  e2eTest('profile_other_actions: a free follow that gets no answer says so', async (ctx) => {
    const page = await ctx.newPage();
    await signInAs(ctx, page, sam);
    await step(page, ctx, "Milo's profile, unfollowed", async () => {
      await openFromSearch(page, '', MILO);
      await unfollowMilo(ctx, page);
    });
    await step(page, ctx, 'the follow meets no service', async () => {
      // Set up after the unfollow, so the follow below is the request that meets it. Aborting
      // imitates a service that cannot be reached, which differs from one that answers with an
      // error.
      await page.route('**/free-follow', (route) => route.abort('connectionrefused'));
      await button(page, 'follow').click();
      await page.getByTestId('dialog.error').waitFor(T);
      await page.getByText("We couldn't reach the service to follow", { exact: false }).waitFor(T);
    });
    await page.close();
  }),

  e2eTest(
    'profile_other_actions: moderation power, refused and granted, then revoked',
    async (ctx) => {
      const page = await ctx.newPage();
      await signInAs(ctx, page, demoAccounts.alice);
      // The answer is made up by the browser's route and the request does not reach the backend,
      // so the stored moderators have to stay as they were.
      const refuse = async (): Promise<void> => {
        await page.route('**/update-mod-status', (route) =>
          route.fulfill({ status: 403, body: 'Not your community.' }),
        );
      };
      // Checks the error and tidies up after it. The sheet has to close behind the message, and
      // the message has to be dismissed before the back button can be used. Removing the route at
      // the end is essential: without it the next round, which expects a grant or revoke to go
      // through, would be refused as well.
      const refusedShows = async (): Promise<void> => {
        await page.getByTestId('dialog.message_ok').getByText('Error ❗️').waitFor(T);
        await page
          .getByText('Ruh-roh! Looks like we ran into an error: Not your community.')
          .waitFor(T);
        await page.getByTestId('profile_other.sheet').waitFor({ state: 'detached', ...T });
        await page.getByTestId('dialog.message_ok.ok_button').click();
        await page.getByTestId('dialog.message_ok').waitFor({ state: 'detached', ...T });
        await page.unroute('**/update-mod-status');
      };

      // The profile is opened afresh for each: its sheet's rows follow the creator's list then.
      for (const [name, uid, row, confirm, refused, expected] of [
        ['a refused grant', JORDAN, 'give_mod', 'GIVE POWER', true, [SAM]],
        ['a grant', JORDAN, 'give_mod', 'GIVE POWER', false, [SAM, JORDAN]],
        ['a refused revoke', SAM, 'revoke_mod', 'REVOKE', true, [SAM, JORDAN]],
        ['a revoke', SAM, 'revoke_mod', 'REVOKE', false, [JORDAN]],
      ] as const) {
        // The rounds build on one another, so their order is fixed. Starting from [Sam], a refused
        // grant leaves [Sam], the grant gives [Sam, Jordan], a refused revoke leaves both, and the
        // revoke of Sam leaves [Jordan].
        await step(page, ctx, name, async () => {
          await openByPush(ctx, page, ALICE, uid);
          // The route has to be in place before the confirmation is tapped, as that tap sends the
          // request.
          if (refused) await refuse();
          await openSheetRow(page, row);
          await page.getByTestId('dialog.confirm.confirm_button').getByText(confirm).click();
          if (refused) await refusedShows();
          else {
            await page.getByTestId('profile_other.sheet').waitFor({ state: 'detached', ...T });
            // Polled, because the sheet's closing does not say that the store has changed already.
            await until(
              'the stored moderators',
              () => JSON.stringify(moderators(ctx)) === JSON.stringify(expected),
            );
            // The count does not wait, so it sees just an error that is up at this moment, after
            // the change was stored.
            if ((await page.getByTestId('dialog.message_ok').count()) > 0)
              throw new Error('an error showed after a change the service took');
          }
          // Repeats the check for a change that went through, but for a refused one this is the
          // sole proof that nothing was stored.
          if (JSON.stringify(moderators(ctx)) !== JSON.stringify(expected))
            throw new Error(`moderators: ${JSON.stringify(moderators(ctx))}`);
          await page.getByTestId('profile_other.app_bar.back_button').click();
          // Waits until the profile has gone, since the next push looks merely for a profile's
          // name and would take this one for its own.
          await page.getByTestId('profile_other').waitFor({ state: 'detached', ...T });
        });
      }
      await page.close();
    },
  ),
];
