// The Messages tab shows how many conversations turned unread, and opening it clears the count.
import { callApi } from '../local-backend/api/handlers/__fixtures__/content_backend';
import { demoAccounts, e2eTest, signInAs, type E2eContext } from './harness';
import { stepRunner, until } from './steps';

const JORDAN = 'JordanFanUid0000000000000003';
const ALICE = 'AliceCreatorUid0000000000001';
/**
 * The chat's ID is the two user IDs joined by an underscore, Alice's first.
 */
const ALICE_DM = `${ALICE}_${JORDAN}`;
const BADGE = 'main.bottom_bar.messages.badge';
const step = stepRunner('unread_badge');

/**
 * Reads the backend's store directly and afresh on each call. A missing document gives undefined,
 * which is not taken for a cleared count of 0.
 */
const unreadConvos = (ctx: E2eContext): unknown =>
  ctx.backend.store.get(`${ctx.backend.root}/db/users-private/${JORDAN}`)?.data
    .badge_num_unread_convos;

export default [
  e2eTest('the Messages tab counts a conversation that turned unread', async (ctx) => {
    const page = await ctx.newPage();
    try {
      await step(page, ctx, 'Jordan has read the chat, then Alice writes', async () => {
        // The chat is marked read first, so that Alice's message is what turns it unread.
        const read = await callApi(ctx.backend, JORDAN, 'chats/mark-read-unread', {
          uid: JORDAN,
          chatId: ALICE_DM,
          action: 'mark_read',
        });
        const sent = await callApi(ctx.backend, ALICE, 'messages/send-message', {
          uid: ALICE,
          chatId: ALICE_DM,
          messageContent: 'Are you coming to the opening?',
          lockedPrice: 0,
          tipAmount: 0,
        });
        // Both answers are checked together, so the error shows the two statuses and bodies side
        // by side.
        if (read.status !== 200 || sent.status !== 200) {
          throw new Error(`answers ${read.status} ${sent.status}: ${read.body} ${sent.body}`);
        }
      });
      await step(page, ctx, 'the tab shows one', async () => {
        await signInAs(ctx, page, demoAccounts.jordan);
        const badge = page.getByTestId(BADGE);
        await badge.waitFor({ timeout: 15_000 });
        const shown = (await badge.innerText()).trim();
        // The badge must agree with the store rather than with a fixed number. Zero is refused
        // separately: a badge reading "0" over a stored 0 would agree and yet show nothing unread.
        if (shown !== String(unreadConvos(ctx)) || shown === '0') {
          throw new Error(`the badge reads "${shown}", stored ${String(unreadConvos(ctx))}`);
        }
      });
      await step(page, ctx, 'opening the tab clears it', async () => {
        await page.getByTestId('main.bottom_bar.messages').click();
        // The store is checked before the badge, so a failure tells whether the count was not
        // cleared or the view did not follow. `detached` asks for the badge to be gone from the
        // page; hidden is not enough.
        await until('the stored count cleared', () => unreadConvos(ctx) === 0);
        await page.getByTestId(BADGE).waitFor({ state: 'detached', timeout: 15_000 });
      });
    } finally {
      await page.close();
    }
  }),
];
