// A message to the whole community while an earlier one's photo is still uploading: what is
// typed meanwhile is either sent or still in the field, never lost.
import { join } from 'node:path';

import { demoAccounts, e2eTest, signInAs, type E2eContext } from './harness';
import { stepRunner, until } from './steps';

const C = 'message_whole_kiven.composer';
const FIRST = 'The first one, with a photo';
const SECOND = 'The second one, typed during the upload';
const step = stepRunner('whole_kiven_busy');
const photo = join(__dirname, '..', 'local-backend', 'seed', 'media', 'photo6.png');

/**
 * Looks for the text inside the serialized request body, wherever the field sits. This works for
 * text that JSON leaves unescaped, so the two messages must hold no quotes, backslashes or line
 * breaks.
 */
const handedOver = (ctx: E2eContext, text: string): boolean =>
  ctx.backend.api
    .requestsTo('send-whole-kiven-message')
    .some((e) => JSON.stringify(e.body).includes(text));

export default [
  e2eTest('a second whole-community message during an upload is sent or kept', async (ctx) => {
    const page = await ctx.newPage();
    try {
      await signInAs(ctx, page, demoAccounts.alice);
      // Uploads wait until the test lets them go.
      let release = (): void => undefined;
      // A promise runs its executor at once, so `release` is the real resolver as soon as this
      // line is done; the empty function before it only gives the variable a first value.
      const held = new Promise<void>((r) => (release = r));
      let uploads = 0;
      // Set up before anything is sent, since a route only holds requests made after it is added.
      await page.route('**/files/uploads**', async (route) => {
        // Counted before the wait, so the test can see that an upload has begun while it is still
        // held.
        uploads += 1;
        // Once released the promise stays resolved, so later uploads pass straight through.
        await held;
        await route.continue();
      });

      await step(page, ctx, 'a message with a photo, sent', async () => {
        await page.getByTestId('main.bottom_bar.messages').click();
        await page.getByTestId('chats.new_message').click();
        await page.getByTestId('new_chat.whole_kiven').click();
        await page.getByTestId(`${C}.toolbar.photo`).waitFor({ timeout: 20_000 });
        // The wait for the chooser starts before the click that opens it; started afterwards, it
        // could miss the event.
        const chooser = page.waitForEvent('filechooser', { timeout: 15_000 });
        await page.getByTestId(`${C}.toolbar.photo`).click();
        await (await chooser).setFiles([photo]);
        const done = page.getByTestId('crop_view.done_button');
        await done.click({ timeout: 15_000 });
        const field = page.getByTestId(`${C}.text_field.input`);
        await field.click();
        await field.fill(FIRST);
        await page.getByTestId(`${C}.send_button`).click({ timeout: 15_000 });
        await page.getByTestId('dialog.composer_send.confirm_button').click();
        // From here an upload is known to be held, so the next step surely types during it.
        await until('the upload started', () => uploads > 0);
      });

      await step(page, ctx, 'a second message typed during the upload', async () => {
        const field = page.getByTestId(`${C}.text_field.input`);
        await field.fill(SECOND);
        // Whatever the composer offers now is taken up, as a user would.
        const sendButton = page.getByTestId(`${C}.send_button`);
        // `isVisible` answers at once without waiting, so the branch follows what the composer
        // shows at this moment. Either a send button is there and gets used, or the sending mark
        // must be showing.
        if (await sendButton.isVisible()) {
          await sendButton.click();
          await page.getByTestId('dialog.composer_send.confirm_button').click();
        } else {
          await page.getByTestId(`${C}.sending`).waitFor();
        }
      });

      await step(page, ctx, 'once the upload ends, nothing typed is lost', async () => {
        release();
        await until('the first message handed over', () => handedOver(ctx, FIRST), 20_000);
        await page.getByText('Message is on its way! ✅').waitFor({ timeout: 15_000 });
        // Two outcomes are allowed: the field still holds exactly the second text, or that text
        // has reached the backend. If it is in neither place, the wait below times out and fails
        // the step.
        const kept = (await page.getByTestId(`${C}.text_field.input`).inputValue()) === SECOND;
        if (!kept) {
          await until('the second message handed over', () => handedOver(ctx, SECOND), 10_000);
        }
      });

      await step(page, ctx, "the dialog's OK does not close over unsent text", async () => {
        await page.getByTestId('dialog.message_ok.ok_button').click();
        const field = page.getByTestId(`${C}.text_field.input`);
        // Text still in the field means the second message was not sent, so OK must lead to the
        // discard question. With any other content the screen is expected to close directly.
        if ((await field.inputValue()) === SECOND) {
          await page.getByText('Discard your message?').waitFor({ timeout: 10_000 });
          await page.getByTestId('dialog.confirmation.cancel_button').click();
          // The question has to be gone before the field is read again and the send button
          // pressed.
          await page.getByText('Discard your message?').waitFor({ state: 'detached' });
          if ((await field.inputValue()) !== SECOND) throw new Error('the typed text was lost');
          // Sending the kept text shows that the composer still works after the cancelled discard;
          // the OK that follows may then close the screen.
          await page.getByTestId(`${C}.send_button`).click();
          await page.getByTestId('dialog.composer_send.confirm_button').click();
          await until('the second message handed over', () => handedOver(ctx, SECOND), 20_000);
          await page.getByText('Message is on its way! ✅').waitFor({ timeout: 15_000 });
          await page.getByTestId('dialog.message_ok.ok_button').click();
        }
        // One screen closes: the one under it, New Message, shows again.
        await page.getByTestId('message_whole_kiven').waitFor({ state: 'detached' });
        await page.getByTestId('new_chat').waitFor({ state: 'visible', timeout: 10_000 });
      });
    } finally {
      await page.close();
    }
  }),
];
