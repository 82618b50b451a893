/*
 * Two browser tests work through a creator's settings screens as Alice and compare what the page
 * shows with what the local backend's store holds. Both begin with openPortalSettings, which ends
 * on the settings tab. From there openRow enters one row's screen and back leaves it, so the next
 * openRow finds the list again. The first test edits folders and a fan group. The second edits
 * requests and the badge, then signs Jordan in on another page to look at Alice's profile.
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { demoAccounts, e2eTest, signInAs, type E2eContext } from './harness';
import { shot, until, untilStill } from './steps';

/**
 * Both ids are part of store paths or test IDs, so they have to be the uids that
 * demoAccounts.alice and demoAccounts.jordan sign in with.
 */
const ALICE = 'AliceCreatorUid0000000000001';
const JORDAN = 'JordanFanUid0000000000000003';
const DB = 'staging/db';
const BADGE = `${DB}/badges/aliceFanBadge`;

/**
 * Resolved from this directory, so the folder the tests are started from does not matter.
 */
const media = (name: string): string =>
  join(__dirname, '..', 'local-backend', 'seed', 'media', name);
/**
 * Reads the store anew on each call, which lets until poll it; a missing document gives undefined.
 */
const alicePublic = (ctx: E2eContext) => ctx.backend.store.get(`${DB}/users-public/${ALICE}`)?.data;

/**
 * Sets the phone-sized viewport before signing in, so the first screen is already laid out narrow.
 * It must end on the settings tab, because openRow looks for its rows there.
 */
async function openPortalSettings(ctx: E2eContext, page: Page): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await signInAs(ctx, page, demoAccounts.alice);
  await page.getByTestId('home.profile_icon').click({ timeout: 30_000 });
  // The side drawer holds the portal's entry (the own profile did before it).
  await page
    .getByTestId('profile_drawer.creator_portal')
    .or(page.getByTestId('profile.creator_portal'))
    .first()
    .click({ timeout: 30_000 });
  await page.getByTestId('creator_settings.tab.settings').click({ timeout: 30_000 });
}

async function openRow(page: Page, row: string): Promise<void> {
  // Playwright refuses to click a locator that matches several elements; first() avoids that.
  const target = page.getByTestId(`creator_settings.row.${row}`).first();
  await target.scrollIntoViewIfNeeded();
  await target.click();
}

/** Light and dark screenshots of what is on screen. */
async function shots(ctx: E2eContext, page: Page, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // The change of scheme may animate, so the picture waits until the page is still.
    await untilStill(page);
    await shot(ctx, page, `creator_tools_${name}_${scheme}`);
  }
  // The loop ends in dark; later steps should go on in light.
  await page.emulateMedia({ colorScheme: 'light' });
}

async function back(page: Page): Promise<void> {
  // Matches by suffix because the prefix differs between screens. With several title bars in the
  // document, last() takes the one latest in document order.
  await page.locator('[data-testid$="title_bar.back_button"]').last().click();
}

export default [
  e2eTest('creator_tools: Alice adds and orders a folder and makes a fan group', async (ctx) => {
    // Start from one seeded folder, so "Sketches" is new.
    ctx.backend.store.delete(`${DB}/users-public/${ALICE}/folders/demoFolderSketches`);
    // The order must not name the folder just deleted, and the check for a length of 2 below
    // counts on starting from 1. Both writes come before the page opens.
    ctx.backend.store.update(`${DB}/users-public/${ALICE}`, {
      folder_order: ['demoFolderStudies'],
    });
    const page = await ctx.newPage();
    await openPortalSettings(ctx, page);

    await openRow(page, 'folders');
    // The seeded folder has to be listed first, so that the new one is expected at index 1.
    await page.getByTestId('manage_folders.folder.0').waitFor({ timeout: 30_000 });
    await page.getByTestId('manage_folders.add').click();
    await page.getByTestId('folder_name_dialog.field').fill('Sketches');
    await page.getByTestId('folder_name_dialog.save').click();
    await page
      .getByTestId('manage_folders.folder.1')
      .getByText('Sketches')
      .waitFor({ timeout: 30_000 });
    // A row on the page does not prove the write arrived, so the store is polled until the order
    // grows from one id to two.
    await until(
      'the folder stored',
      () => (alicePublic(ctx)?.folder_order as string[]).length === 2,
    );

    // The same name in lower case: the duplicate check has to ignore case for the message below to
    // appear.
    await page.getByTestId('manage_folders.add').click();
    await page.getByTestId('folder_name_dialog.field').fill('sketches');
    await page.getByTestId('folder_name_dialog.save').click();
    await page.getByText('A folder with that name already exists!').waitFor({ timeout: 10_000 });
    await page
      .getByText('Okay', { exact: true })
      .or(page.getByText('OK', { exact: true }))
      .first()
      .click();

    // Drag "Sketches" above "Studies".
    const handle = page.getByTestId('manage_folders.folder.1.drag');
    const box = await handle.boundingBox();
    if (!box) throw new Error('no drag handle');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Moving in steps sends several mouse events, as a real drag does. The second move ends 56 px
    // above the grabbed point: for a handle at y 300 and 24 high, the press is at 312, the moves
    // end at 270 and 256.
    await page.mouse.move(box.x + box.width / 2, box.y - 30, { steps: 5 });
    await page.mouse.move(box.x + box.width / 2, box.y - 56 + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await page
      .getByTestId('manage_folders.folder.0')
      .getByText('Sketches')
      .waitFor({ timeout: 30_000 });
    const order = alicePublic(ctx)?.folder_order as string[];
    // The new folder's id is not known beforehand, so it is looked up through the first id of the
    // order and recognised by its name.
    const first = ctx.backend.store.get(`${DB}/users-public/${ALICE}/folders/${order[0]}`)?.data;
    if (first?.folder_name !== 'Sketches' || order[1] !== 'demoFolderStudies')
      throw new Error(`folder order ${JSON.stringify(order)}`);
    await shots(ctx, page, 'folders');
    await back(page);

    await openRow(page, 'fan_groups');
    await page.getByTestId('fan_group_list.group.0').waitFor({ timeout: 30_000 });
    await page.getByTestId('fan_group_list.add').click();
    await page.getByTestId('manage_fan_group.name_field').fill('Top fans');
    await page.getByTestId('manage_fan_group.search_field').fill('Jord');
    // The result is picked by uid, so other people matching "Jord" cannot be added by mistake.
    await page.getByTestId(`manage_fan_group.result.${JORDAN}.add`).click({ timeout: 15_000 });
    // Saving before the member is listed could store the group without Jordan.
    await page.getByTestId(`manage_fan_group.member.${JORDAN}`).waitFor({ timeout: 15_000 });
    await shots(ctx, page, 'fan_group');
    await page.getByTestId('manage_fan_group.save').click();
    await page.getByText('Top fans').waitFor({ timeout: 15_000 });
    const groups = ctx.backend.store
      .query(`${DB}/users-private/${ALICE}/fan_groups`)
      .map((d) => d.data)
      .filter((g) => g.name === 'Top fans');
    const g = groups[0];
    // Exactly one group may carry the name, so a double save fails too. Comparing as JSON demands
    // Jordan as the only uid.
    if (
      groups.length !== 1 ||
      JSON.stringify(g?.uids) !== JSON.stringify([JORDAN]) ||
      g?.type !== 'only'
    )
      throw new Error(`fan groups ${JSON.stringify(groups)}`);
    await shots(ctx, page, 'fan_group_list');
  }),
  e2eTest('creator_tools: Alice sets a request and her badge; Jordan sees them', async (ctx) => {
    const page = await ctx.newPage();
    await openPortalSettings(ctx, page);

    await openRow(page, 'custom_requests');
    await page.getByTestId('custom_requests.row.0.text').fill('Custom sketch of you');
    await page.getByTestId('custom_requests.row.0.price').fill('15');
    await page.getByTestId('custom_requests.update').click();
    await page.getByTestId('custom_requests.status').waitFor({ timeout: 15_000 });
    // The price was typed as the text "15" but must be stored as the number 15, hence the strict
    // comparison below.
    const list = alicePublic(ctx)?.requests_list_array as { text: string; price: number }[];
    if (list?.[0]?.text !== 'Custom sketch of you' || list[0].price !== 15)
      throw new Error(`requests ${JSON.stringify(list)}`);
    await shots(ctx, page, 'custom_requests');
    await back(page);

    await openRow(page, 'badge');
    const caption = page.getByTestId('customize_badge.caption');
    await caption.waitFor({ timeout: 30_000 });
    await caption.fill('Brush Club');
    await page.getByText('You have unsaved changes').waitFor();
    await page.getByTestId('customize_badge.save').click();
    await until(
      'the caption stored',
      () => ctx.backend.store.get(BADGE)?.data.text === 'Brush Club',
    );
    // Exact matters: a loose match ignores case and accepts parts of words, so "You have unsaved
    // changes" would already count as "Saved".
    await page.getByText('Saved', { exact: true }).waitFor();
    // Remembered before the upload, because the new address cannot be predicted; any different
    // value counts as the new picture.
    const before = String(ctx.backend.store.get(BADGE)?.data.image_url);
    // The wait starts before the click, otherwise the event could fire with nobody listening. It
    // is awaited only after the click.
    const chooser = page.waitForEvent('filechooser', { timeout: 15_000 });
    await page.getByTestId('customize_badge.upload').click();
    await (await chooser).setFiles([media('person_milo.png')]);
    await page.getByTestId('crop_view.done_button').click({ timeout: 15_000 });
    await until(
      'the picture stored',
      () => String(ctx.backend.store.get(BADGE)?.data.image_url) !== before,
    );
    await page.getByTestId('customize_badge.image.picked').waitFor({ timeout: 15_000 });
    await page.getByText('Saved', { exact: true }).waitFor();
    await shots(ctx, page, 'badge');

    // Opened after Alice's edits are stored, so Jordan's page loads the finished state.
    const fan = await ctx.newPage();
    await fan.setViewportSize({ width: 390, height: 844 });
    await signInAs(ctx, fan, demoAccounts.jordan);
    await fan.getByTestId('main.bottom_bar.search').click();
    // Any card shows that the search page has loaded its people; only then is Alice's card looked
    // for.
    await fan.locator('[data-testid^="user_feature_card."]').first().waitFor({ timeout: 15_000 });
    await fan.getByTestId(`user_feature_card.${ALICE}`).click({ timeout: 15_000 });
    await fan.getByTestId('profile_other.title.buttons.request').waitFor({ timeout: 20_000 });
    await fan.getByTestId('profile_other.lists.tab.feed').click();
    await fan.getByText('Sketches', { exact: true }).first().waitFor({ timeout: 20_000 });
    await shot(ctx, fan, 'creator_tools_jordan_sees_alice');
  }),
];
