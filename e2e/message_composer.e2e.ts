// The chat composer in the browser: a text, a tip paid with coins, a custom request, the
// required tip of a paid-messages creator, and a locked message's confirmation.

import { demoAccounts, e2eTest, signInAs, type E2eContext } from './harness';
import { openChat, openToolbar } from './chat_steps';
import { shot, until } from './steps';

/**
 * The ids must match the accounts that signInAs uses, since the tests act in the page but verify
 * in the backend's store.
 */
const JORDAN = 'JordanFanUid0000000000000003';
const ALICE = 'AliceCreatorUid0000000000001';
const MILO = 'MiloMusicUid0000000000000002';
/**
 * A chat id is both user ids joined by an underscore in sorted order, whoever wrote first: Alice
 * comes before Jordan, and Jordan before Milo. The reverse order would name a different document.
 */
const ALICE_DM = `${ALICE}_${JORDAN}`;
const MILO_DM = `${JORDAN}_${MILO}`;
const C = 'conversation.composer';

type Doc = Record<string, unknown>;

const chatDoc = (ctx: E2eContext, id: string): Doc | undefined =>
  ctx.backend.store.get(`${ctx.backend.root}/db/chats/${id}`)?.data;

/**
 * Reads the store directly, so a match proves the message was saved and not just drawn on the
 * screen.
 */
const messages = (ctx: E2eContext, chat: string): Doc[] =>
  ctx.backend.store
    .query(`${ctx.backend.root}/db/chat_contents/${chat}/messages`)
    .map((d) => d.data);

/**
 * A missing document or coins field counts as 0, so the result is a number that can be subtracted
 * from.
 */
const coinsOf = (ctx: E2eContext, uid: string): number =>
  Number(ctx.backend.store.get(`${ctx.backend.root}/db/users-private/${uid}`)?.data.coins ?? 0);

/**
 * Ids of the tips Jordan has paid in chats. Returning ids rather than a count lets the caller
 * subtract the payments that existed earlier.
 */
const chatTips = (ctx: E2eContext): string[] =>
  ctx.backend.store
    .query(`${ctx.backend.root}/db/payments`)
    .filter((d) => d.data.type === 'chat_tip' && d.data.source_uid === JORDAN)
    .map((d) => d.id);

/**
 * One page carries all four stages, and each relies on where the last one ended: the conversation
 * with Alice stays open through the text, the tip and the request, then the back button leads to
 * Milo's chat.
 */
const jordanFlow = (scheme: 'light' | 'dark') =>
  e2eTest(
    `message composer: Jordan's text, tip, request and a required tip (${scheme})`,
    async (ctx) => {
      const page = await ctx.newPage();
      await page.setViewportSize({ width: 390, height: 844 });
      await page.emulateMedia({ colorScheme: scheme });
      await signInAs(ctx, page, demoAccounts.jordan);
      await page.getByTestId('main.bottom_bar.messages').click();
      await openChat(page, ALICE_DM);
      await shot(ctx, page, `composer_toolbar_${scheme}`);

      // A text: stored, and the chat's summary names it.
      const text = `Hello from the composer (${scheme})`;
      await page.getByTestId(`${C}.text_field.input`).fill(text);
      await page.getByTestId(`${C}.send_button`).click();
      await until('the stored text', () =>
        messages(ctx, ALICE_DM).some((m) => m.message_content === text && m.poster_uid === JORDAN),
      );
      await until('the chat summary', () => chatDoc(ctx, ALICE_DM)?.chat_last_message === text);
      // Read once, after the store has the message, so the field must have been cleared by then.
      if ((await page.getByTestId(`${C}.text_field.input`).inputValue()) !== '')
        throw new Error('the field kept the sent text');

      // A $4.35 tip: 435 coins, paid with coins.
      const coinsBefore = coinsOf(ctx, JORDAN);
      // Both figures are taken before the tip and compared afterwards, so the seeded balance and
      // payments don't matter.
      const tipsBefore = new Set(chatTips(ctx));
      // The tip button sits in the toolbar, which has to be open before it can be clicked.
      await openToolbar(page);
      await page.getByTestId(`${C}.toolbar.tip`).click();
      await page.getByTestId('dialog.tip.amount').fill('4.35');
      await page.getByTestId('dialog.tip.attach').click();
      await page.getByTestId(`${C}.tip_badge`).waitFor();
      await page.getByTestId(`${C}.text_field.input`).fill('For the new series!');
      await shot(ctx, page, `composer_tip_badge_${scheme}`);
      await page.getByTestId(`${C}.send_button`).click();
      // Sending takes two confirmations: first the tip itself, then the way to pay for it. Nothing
      // is expected in the store until both are given.
      await page.getByText('Confirm your support').waitFor({ timeout: 10_000 });
      await page.getByText('You are about to send a $4.35 tip 💸 (435 coins).').waitFor();
      await shot(ctx, page, `composer_tip_confirm_${scheme}`);
      await page.getByTestId('dialog.composer_tip.confirm_button').click();
      await page.getByTestId('dialog.payment.coins_button').click({ timeout: 10_000 });
      // The message stores the tip in dollars while the balance is kept in coins, at 100 coins to
      // the dollar: 4.35 here, 435 in the next check.
      await until('the tipped message', () =>
        messages(ctx, ALICE_DM).some(
          (m) => m.message_content === 'For the new series!' && m.tip_amount === 4.35,
        ),
      );
      await until('435 coins fewer', () => coinsOf(ctx, JORDAN) === coinsBefore - 435);
      // Exactly one new payment is allowed, so a double charge fails as well as a missing one. The
      // payments are read once, which relies on the record being there when the coins have gone
      // down.
      const newTips = chatTips(ctx).filter((id) => !tipsBefore.has(id));
      if (newTips.length !== 1) throw new Error(`chat tips: ${newTips.length}`);
      // The badge must go once the tip is sent, or the next message would appear to carry it too.
      await page.getByTestId(`${C}.tip_badge`).waitFor({ state: 'detached', timeout: 10_000 });

      // Alice's priced request, through her request menu.
      await page.getByTestId('conversation.requests_button').click();
      // Item 0 is the first entry of Alice's menu; the name and price checked next depend on her
      // seeded list starting with the sketch.
      await page.getByTestId('custom_requests_menu.list.item.0').click({ timeout: 15_000 });
      await page
        .getByText('You are requesting Custom sketch for $12.50.', { exact: false })
        .waitFor();
      await page.getByTestId('dialog.confirmation.confirm_button').click();
      await until('the stored request', () =>
        messages(ctx, ALICE_DM).some(
          (m) =>
            m.is_custom_request === true &&
            m.message_content ===
              "I'd like to buy Custom sketch for $12.50. Send a locked message with the content at this price if it sounds good!",
        ),
      );
      await page.getByTestId('conversation').waitFor({ timeout: 10_000 });

      // Milo takes messages with a tip only.
      await page.getByTestId('conversation.app_bar.back_button').click();
      await openChat(page, MILO_DM);
      // Counted before the attempt, so the comparison below holds whatever the chat already
      // contains.
      const before = messages(ctx, MILO_DM).length;
      await page.getByTestId(`${C}.text_field.input`).fill('Love the new song');
      await page.getByTestId(`${C}.send_button`).click();
      await page.getByText('Tip to message this creator').waitFor({ timeout: 10_000 });
      await page.getByText(/Attach a minimum tip of \$3 \(300 coins\)/).waitFor();
      await shot(ctx, page, `composer_tip_required_${scheme}`);
      // Checked only once the dialog is up, when the refusal has been decided. The text must also
      // survive in the field, so the fan can attach a tip and send it without typing again.
      if (messages(ctx, MILO_DM).length !== before)
        throw new Error('a message without a tip went out');
      if ((await page.getByTestId(`${C}.text_field.input`).inputValue()) !== 'Love the new song')
        throw new Error('the refused text was lost');
    },
  );

/**
 * The creator's side of the same conversation: a lock with a price and a description is attached
 * first, then the text is written and confirmed.
 */
const aliceLock = (scheme: 'light' | 'dark') =>
  e2eTest(`message composer: Alice locks a message to Jordan (${scheme})`, async (ctx) => {
    const page = await ctx.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.emulateMedia({ colorScheme: scheme });
    await signInAs(ctx, page, demoAccounts.alice);
    await page.getByTestId('main.bottom_bar.messages').click();
    await openChat(page, ALICE_DM);
    await page.getByTestId(`${C}.lock_button`).click();
    // The description has a dialog of its own on top of the price dialog. Saving it returns to the
    // price, which is why the price is filled in and locked afterwards.
    await page.getByTestId('dialog.lock_price.description_row').click({ timeout: 10_000 });
    // Carries the scheme because the stored message is found by this description, not by its text.
    const description = `A timelapse of the new piece (${scheme})`;
    await page.getByTestId('dialog.lock_description.field').fill(description);
    await page.getByTestId('dialog.lock_description.save').click();
    await page.getByTestId('dialog.lock_price.price').fill('6');
    await page.getByTestId('dialog.lock_price.lock').click();
    await page.getByTestId(`${C}.lock_badge`).waitFor({ timeout: 10_000 });
    const text = `Something special (${scheme})`;
    await page.getByTestId(`${C}.text_field.input`).fill(text);
    await shot(ctx, page, `composer_lock_badge_${scheme}`);
    await page.getByTestId(`${C}.send_button`).click();
    // The lock has no photo or video with it, so the composer warns about that and waits for a
    // confirmation before sending.
    await page
      .getByText('Your message is LOCKED and contains NO MEDIA.')
      .waitFor({ timeout: 10_000 });
    await shot(ctx, page, `composer_send_confirm_${scheme}`);
    await page.getByTestId('dialog.composer_send.confirm_button').click();
    // A locked message keeps its text apart until it is unlocked.
    await until('the locked message', () =>
      messages(ctx, ALICE_DM).some(
        (m) =>
          m.poster_uid === ALICE &&
          m.locked === true &&
          m.lockedPrice === 6 &&
          m.locked_message_description === description,
      ),
    );
    // As with the tip, the lock belongs to one message and its badge has to disappear after
    // sending.
    await page.getByTestId(`${C}.lock_badge`).waitFor({ state: 'detached', timeout: 10_000 });
  });

export default [jordanFlow('light'), jordanFlow('dark'), aliceLock('light'), aliceLock('dark')];
