/*
 * Has a creator send one locked message to a whole audience, then look it up in the library, read
 * its stats, resend it and delete a record. Two tests only visit and photograph the seeded
 * screens, one per colour scheme. The long test works in named steps on a single page, and each
 * step starts on the screen where the previous one ended. What the page claims is compared with
 * the backend's store: the mass record with its sent_to list, and each fan's own chat. The id
 * found after sending ties the later steps to that record.
 */
import type { Page } from 'playwright-core';

import { demoAccounts, e2eTest, signInAs, type E2eContext } from './harness';
import { shot, stepRunner, until, untilValue } from './steps';

const ALICE = 'AliceCreatorUid0000000000001';
const JORDAN = 'JordanFanUid0000000000000003';
const SAM = 'SamFanUid0000000000000000004';
const AVERY = 'DemoFan01Uid0000000000000000';
const BLAKE = 'DemoFan02Uid0000000000000000';
/**
 * Id of a seeded group; the picker's menu entry is built from it.
 */
const EVERYONE_BUT_SAM = 'demoGroupEveryoneButSam';
const step = stepRunner('message_whole_kiven');

type Doc = Record<string, unknown>;
const db = (ctx: E2eContext) => `${ctx.backend.root}/db`;
/**
 * The seeded records are in here too, so a new one has to be recognised by its id.
 */
const massRecords = (ctx: E2eContext) =>
  ctx.backend.store.query(`${db(ctx)}/privileged/locked_message_data/mass_locked_objects`);
/**
 * Gives null when the record doesn't exist, which lets the polling checks go on instead of
 * throwing.
 */
const massRecord = (ctx: E2eContext, id: string): Doc | null =>
  ctx.backend.store.get(`${db(ctx)}/privileged/locked_message_data/mass_locked_objects/${id}`)
    ?.data ?? null;
/**
 * Sorting the pair yields the chat id whichever side comes first: for DemoFan01 it begins with
 * Alice's id, since A sorts before D.
 */
const chatMessages = (ctx: E2eContext, fan: string): Doc[] =>
  ctx.backend.store
    .query(`${db(ctx)}/chat_contents/${[ALICE, fan].sort().join('_')}/messages`)
    .map((d) => d.data);
/**
 * Copies before sorting, so the store's own array keeps its order. A missing list becomes an empty
 * one, with length 0.
 */
const sorted = (list: unknown): string[] => [...((list as string[] | undefined) ?? [])].sort();

/**
 * Needs the main screen with its bottom bar in view. The audience picker is awaited last, as the
 * sign that the screen is ready.
 */
async function openWholeKiven(page: Page): Promise<void> {
  await page.getByTestId('main.bottom_bar.messages').click();
  await page.getByTestId('chats.new_message').click();
  await page.getByTestId('new_chat.whole_kiven').click();
  await page.getByTestId('message_whole_kiven.audience.picker').waitFor({ timeout: 20_000 });
}

/**
 * The library is folded under a header on the whole-kiven screen, so that screen must be open
 * already.
 */
async function openLibrary(page: Page): Promise<void> {
  await page.getByTestId('mass_locked_library.header').click();
  await page.getByTestId('mass_locked_library.list').waitFor({ timeout: 15_000 });
}

export default [
  ...(['light', 'dark'] as const).map((scheme) =>
    e2eTest(`the whole-kiven screens in the ${scheme} theme`, async (ctx) => {
      const page = await ctx.newPage();
      await page.emulateMedia({ colorScheme: scheme });
      try {
        await signInAs(ctx, page, demoAccounts.alice);
        await openWholeKiven(page);
        await openLibrary(page);
        // The button shows only if the seeded library holds more records than are listed at first.
        await page.getByTestId('mass_locked_library.load_more').waitFor();
        await shot(ctx, page, `message_whole_kiven_library_${scheme}`);
        await page.getByTestId('mass_locked_library.record_demoMass1.preview').click();
        await page.getByTestId('mass_locked_library.stats').waitFor();
        await shot(ctx, page, `message_whole_kiven_stats_${scheme}`);
        await page.getByTestId('mass_locked_library.stats.ok').click();
        // The stats dialog has to be gone before the next click, or it would lie over the resend
        // button.
        await page.getByTestId('mass_locked_library.stats').waitFor({ state: 'detached' });
        await page.getByTestId('mass_locked_library.record_demoMass3.resend').click();
        await page.getByTestId('resend_mass_locked.send_button').waitFor({ timeout: 15_000 });
        await page.getByText('Send message to 1 new subscribers').waitFor();
        await shot(ctx, page, `message_whole_kiven_resend_${scheme}`);
      } catch (error) {
        // Taken before the finally block closes the page; the error is then rethrown so the test
        // still fails.
        await shot(ctx, page, `message_whole_kiven_${scheme}_failed`);
        throw error;
      } finally {
        await page.close();
      }
    }),
  ),

  e2eTest('Alice messages everyone but Sam, then resends and deletes', async (ctx) => {
    const page = await ctx.newPage();
    try {
      await signInAs(ctx, page, demoAccounts.alice);
      // The ids known before sending; the new record is the one outside this set.
      const before = new Set(massRecords(ctx).map((d) => d.id));

      await step(page, ctx, 'write to "Everyone but Sam", locked at $5', async () => {
        await openWholeKiven(page);
        await page.getByTestId('message_whole_kiven.audience.picker').click();
        await page
          .getByTestId(`message_whole_kiven.audience.picker.menu.group_${EVERYONE_BUT_SAM}`)
          .click();
        await page.getByText('Everyone but Sam').first().waitFor();
        await page.getByTestId('message_whole_kiven.composer.lock_button').click();
        // The description's dialog opens over the price dialog, and its save returns here, so the
        // lock button comes last.
        await page.getByTestId('dialog.lock_price.price').fill('5');
        await page.getByTestId('dialog.lock_price.description_row').click();
        await page.getByTestId('dialog.lock_description.field').fill('The new painting');
        await page.getByTestId('dialog.lock_description.save').click();
        await page.getByTestId('dialog.lock_price.lock').click();
        // The composer lies under this dialog and can be used once it has closed.
        await page.getByTestId('dialog.lock_price').waitFor({ state: 'detached' });
        // The focus reshapes the field (the toolbar folds away): focus first, then type.
        const field = page.getByTestId('message_whole_kiven.composer.text_field.input');
        await field.click();
        await page.getByTestId('message_whole_kiven.composer.open_toolbar').waitFor();
        await field.fill('New painting, first look for members');
        await page.getByTestId('message_whole_kiven.composer.send_button').click();
        await page.getByTestId('dialog.composer_send.confirm_button').click();
        await page.getByText('Message is on its way! ✅').waitFor({ timeout: 15_000 });
      });

      // The step hands back the record's id, which the stats and resend steps use to find their
      // row.
      const massId = await step(
        page,
        ctx,
        'a locked message for each paying fan but Sam',
        async () => {
          // The record appears some time after the click, so it is polled for rather than read
          // once.
          const id = await untilValue(
            'the new mass locked record',
            () => massRecords(ctx).find((d) => !before.has(d.id))?.id,
          );
          // Waits for the list to reach three before comparing names, because recipients may be
          // added after the record is created. The count alone wouldn't show who they are.
          await until('the recipients', () => sorted(massRecord(ctx, id)?.sent_to).length === 3);
          const expected = [JORDAN, AVERY, BLAKE].sort();
          // Both lists are sorted, so the order of sending doesn't matter.
          if (sorted(massRecord(ctx, id)?.sent_to).join() !== expected.join()) {
            throw new Error(`sent_to: ${String(massRecord(ctx, id)?.sent_to)}`);
          }
          for (const fan of [JORDAN, AVERY, BLAKE]) {
            // The record's id is stored on each fan's message, which separates this message from
            // other locked ones in the same chat. The price is compared as the number 5, not as
            // the typed text.
            const mine = chatMessages(ctx, fan).find((m) => m.mass_locked_object_id === id);
            if (mine?.locked !== true || mine.lockedPrice !== 5) {
              throw new Error(`no locked message for ${fan}`);
            }
          }
          // sent_to is only the record's own account; looking into Sam's chat proves that nothing
          // was delivered there.
          if (chatMessages(ctx, SAM).some((m) => m.mass_locked_object_id === id)) {
            throw new Error('Sam got the message');
          }
          return id;
        },
      );

      await step(page, ctx, 'the OK goes back to New Message', async () => {
        await page.getByTestId('dialog.message_ok.ok_button').click();
        await page.getByTestId('message_whole_kiven').waitFor({ state: 'detached' });
        await page.getByTestId('new_chat').waitFor({ state: 'visible', timeout: 10_000 });
      });

      await step(page, ctx, 'the library and the stats', async () => {
        await page.getByTestId('new_chat.whole_kiven').click();
        await openLibrary(page);
        await page.getByTestId(`mass_locked_library.record_${massId}.preview`).click();
        await page.getByText('Number of people who received the message:').waitFor();
        const stats = await page.getByTestId('mass_locked_library.stats.text').textContent();
        // The figure shown must agree with the three recipients found in sent_to.
        if (!(stats ?? '').includes('received the message: 3')) throw new Error(`stats: ${stats}`);
        await page.getByTestId('mass_locked_library.stats.ok').click();
      });

      await step(page, ctx, 'resend to "Paid subs only" reaches Sam', async () => {
        await page.getByTestId(`mass_locked_library.record_${massId}.resend`).click();
        // Only people who haven't had the message count as new. Three are in sent_to already,
        // which leaves Sam as the one.
        await page.getByText('Send message to 1 new subscribers').waitFor({ timeout: 15_000 });
        await page.getByTestId('resend_mass_locked.send_button').click();
        await page.getByText('Sending message to 1 new subscribers!').waitFor({ timeout: 15_000 });
        await until('Sam in sent_to', () => sorted(massRecord(ctx, massId)?.sent_to).includes(SAM));
        await page.getByTestId('dialog.message_ok.ok_button').click();
        await page.getByTestId('resend_mass_locked').waitFor({ state: 'detached' });
        // Unlike the first send, the OK here closes the whole-kiven screen too and ends on the
        // chat list. The next step therefore starts from the new-message button, without the
        // bottom bar.
        await page.getByTestId('message_whole_kiven').waitFor({ state: 'detached' });
        await page.getByTestId('chats.new_message').waitFor({ timeout: 10_000 });
      });

      await step(page, ctx, 'delete a record', async () => {
        await page.getByTestId('chats.new_message').click();
        await page.getByTestId('new_chat.whole_kiven').click();
        await openLibrary(page);
        await page.getByTestId('mass_locked_library.record_demoMass1.delete').click();
        await page.getByText('Are you sure you want to delete this message template:').waitFor();
        await page.getByTestId('mass_locked_library.delete.yes').click();
        await page
          .getByTestId('mass_locked_library.record_demoMass1')
          .waitFor({ state: 'detached' });
        // Deleting marks the record and keeps it in the store: the row leaves the library while
        // the document stays with deleted set to true. A record that had vanished would not
        // satisfy this check.
        await until('deleted', () => massRecord(ctx, 'demoMass1')?.deleted === true);
      });
    } catch (error) {
      await shot(ctx, page, 'message_whole_kiven_flow_failed');
      throw error;
    } finally {
      await page.close();
    }
  }),
];
