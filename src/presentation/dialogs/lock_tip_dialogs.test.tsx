/*
 * Runs the lock price, lock description and tip dialogs against real LockerCubit and TipperCubit
 * objects, following typed text from the field into the cubit. The cubit outlives the dialog, so
 * several tests close a dialog and reopen it with the same instance to see what was kept. The
 * limits are set twice with the same numbers, in the mocked globals and in the bounds functions
 * handed to the cubits. A last group checks that the field messages can be read on both card
 * colours.
 */
import { LockerCubit } from '@logic/locker/locker_cubit';
import { LockerState } from '@logic/locker/locker_state';
import { TipperCubit } from '@logic/tipper/tipper_cubit';
import { TipperState } from '@logic/tipper/tipper_state';
import { ThemeConfig } from '@logic/util/theme_config';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { flat } from '@ui/components/common/__fixtures__/render_ui';

import { Dialogs } from './dialogs';
import { lockedDescriptionSamples, randomLockedDescriptionSample } from './lock_samples';
import { contrastRatio } from '../../test_support/contrast';
import { flush, renderDialogHarness, type Harness } from './__fixtures__/dialog_harness';

// The remote limits of these tests.
jest.mock('@globals', () => ({
  ...jest.requireActual<object>('@globals'),
  minLockedPriceDollars: 1,
  maxLockedPriceDollars: 50,
  minTipDollars: 1,
  maxTipDollars: 100,
}));

/**
 * Passed to the cubit as a function, not as a plain object. The numbers repeat the mocked globals,
 * and the messages expected below quote them, so change them all together.
 */
const lockBounds = () => ({ min: 1, max: 50 });
const tipBounds = () => ({ min: 1, max: 100 });

describe('showLockPriceDialog', () => {
  // A null message means that the price is accepted. The rows cover empty input, text that is no
  // number, 0.5 below the minimum of 1, 75 above the maximum of 50, and 20 inside the range.
  it.each<[string, string | null]>([
    ['', 'Enter your price'],
    ['.', 'Not a number!'],
    ['0.5', 'Minimum price is $1.00'],
    ['75', 'Max: $50.00. Email support@quilbeck.com to request an increase.'],
    ['20', null],
  ])('price %p shows %p', async (typed, message) => {
    const h = await renderDialogHarness();
    const locker = new LockerCubit(lockBounds);
    act(() => Dialogs.showLockPriceDialog(h.context, locker));
    expect(await screen.findByText('Add lock to message 👀')).toBeTruthy();
    expect(screen.getByText('🔒 Set your price (max: $50.00):')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('dialog.lock_price.price'), typed);
    // An accepted price must leave no message element at all, not an empty one, hence the query
    // that may return null.
    if (message === null)
      expect(screen.queryByTestId('dialog.lock_price.price_message')).toBeNull();
    else expect(screen.getByTestId('dialog.lock_price.price_message')).toHaveTextContent(message);
  });

  it('keeps two decimals of a typed price', async () => {
    const h = await renderDialogHarness();
    const locker = new LockerCubit(lockBounds);
    act(() => Dialogs.showLockPriceDialog(h.context, locker));
    fireEvent.changeText(await screen.findByTestId('dialog.lock_price.price'), '12.345');
    // The third decimal is cut, not rounded: 12.345 becomes 12.34, not 12.35.
    expect(screen.getByTestId('dialog.lock_price.price').props.value).toBe('12.34');
    // The cubit holds the same cut text as the field, so what is shown and what would be locked
    // cannot differ.
    expect(locker.priceText).toBe('12.34');
  });

  // One locker goes through the whole cycle here: refused, described, locked, reopened and reset.
  // The steps depend on each other, so their order matters.
  it('LOCK stays open until a description is saved; REMOVE LOCK only after a lock; reset empties all', async () => {
    const h = await renderDialogHarness();
    const locker = new LockerCubit(lockBounds);
    act(() => Dialogs.showLockPriceDialog(h.context, locker));
    fireEvent.changeText(await screen.findByTestId('dialog.lock_price.price'), '20');
    expect(screen.getByText('Message description required')).toBeTruthy();
    expect(screen.queryByText('REMOVE LOCK')).toBeNull();
    // The price of 20 is valid, so the missing description alone keeps the dialog open.
    fireEvent.press(screen.getByText('LOCK'));
    await flush();
    expect(h.routes()).toEqual(['qb.home', 'qb.dialog']);

    fireEvent.press(screen.getByTestId('dialog.lock_price.description_row'));
    expect(await screen.findByText("Describe what's inside 👀")).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('dialog.lock_description.field'), 'Four photos');
    fireEvent.press(screen.getByText('SAVE'));
    await flush();
    // SAVE pops just the description dialog. The price dialog below it stays mounted and must show
    // the new description without being reopened.
    expect(h.routes()).toEqual(['qb.home', 'qb.dialog']);
    expect(screen.getByTestId('dialog.lock_price.description')).toHaveTextContent('Four photos');

    fireEvent.press(screen.getByText('LOCK'));
    await flush();
    expect(h.routes()).toEqual(['qb.home']);
    // The typed "20" has become the number 20 in the state, and the description was stored along
    // with it.
    expect(locker.state).toEqual(new LockerState(true, 20, 'Four photos'));

    act(() => Dialogs.showLockPriceDialog(h.context, locker));
    // The new dialog takes its starting value from the locker, which is why the price is back
    // after the first dialog was closed.
    expect(await screen.findByTestId('dialog.lock_price.price')).toHaveProp('value', '20');
    fireEvent.press(screen.getByText('REMOVE LOCK'));
    await flush();
    expect(locker.state).toEqual(new LockerState(false, 0, ''));
    act(() => Dialogs.showLockPriceDialog(h.context, locker));
    // Removing the lock has to clear the typed price text as well as the state; otherwise the
    // reopened field would still show 20.
    expect(await screen.findByTestId('dialog.lock_price.price')).toHaveProp('value', '');
    expect(screen.getByText('Message description required')).toBeTruthy();
  });

  // CANCEL closes the dialog but does not undo typing, because the price text lives in the cubit.
  it('CANCEL keeps the typed price for next time', async () => {
    const h = await renderDialogHarness();
    const locker = new LockerCubit(lockBounds);
    act(() => Dialogs.showLockPriceDialog(h.context, locker));
    fireEvent.changeText(await screen.findByTestId('dialog.lock_price.price'), '7');
    fireEvent.press(screen.getByText('CANCEL'));
    await flush();
    act(() => Dialogs.showLockPriceDialog(h.context, locker));
    expect(await screen.findByTestId('dialog.lock_price.price')).toHaveProp('value', '7');
  });
});

describe('showLockedMessageDescriptionDialog', () => {
  it('SAVE of spaces shows the message, closes, and the lock accepts it; SAVE of nothing keeps the old one', async () => {
    const h = await renderDialogHarness();
    const locker = new LockerCubit(lockBounds);
    act(() => Dialogs.showLockedMessageDescriptionDialog(h.context, locker));
    const field = await screen.findByTestId('dialog.lock_description.field');
    // The field itself limits the length to 125 characters.
    expect(field.props.maxLength).toBe(125);
    expect(lockedDescriptionSamples).toContain(field.props.placeholder);
    fireEvent.changeText(field, '   ');
    // The message warns but does not block: the SAVE below still closes the dialog and stores the
    // three spaces untrimmed.
    expect(screen.getByText('You must describe the locked contents.')).toBeTruthy();
    fireEvent.press(screen.getByText('SAVE'));
    await flush();
    expect(h.routes()).toEqual(['qb.home']);
    expect(locker.state.description).toBe('   ');
    locker.priceText = '5';
    // lock() needs a price within 1 to 50 and a description that is not empty. Three spaces count
    // as a description, so with "5" it succeeds.
    expect(locker.lock()).toBe(true);

    act(() => Dialogs.showLockedMessageDescriptionDialog(h.context, locker));
    fireEvent.changeText(await screen.findByTestId('dialog.lock_description.field'), '');
    fireEvent.press(screen.getByText('SAVE'));
    await flush();
    // Saving an empty field changes nothing, so the earlier three spaces are still there.
    expect(locker.state.description).toBe('   ');
  });

  it('SAVE never stores text that a cancelled dialog typed and the field no longer shows', async () => {
    const h = await renderDialogHarness();
    const locker = new LockerCubit(lockBounds);
    act(() => Dialogs.showLockedMessageDescriptionDialog(h.context, locker));
    fireEvent.changeText(await screen.findByTestId('dialog.lock_description.field'), 'Draft');
    fireEvent.press(screen.getByText('CANCEL'));
    await flush();
    act(() => Dialogs.showLockedMessageDescriptionDialog(h.context, locker));
    // 'Draft' was typed and cancelled, so the new field starts empty. The SAVE that follows must
    // go by what this field shows; a draft left over in the cubit would otherwise be stored
    // unseen.
    expect(await screen.findByTestId('dialog.lock_description.field')).toHaveProp('value', '');
    fireEvent.press(screen.getByText('SAVE'));
    await flush();
    expect(locker.state.description).toBe('');
  });

  it('"Why do I need a description?" explains in a message dialog above', async () => {
    const h = await renderDialogHarness();
    act(() => Dialogs.showLockedMessageDescriptionDialog(h.context, new LockerCubit(lockBounds)));
    fireEvent.press(await screen.findByText('Why do I need a description?'));
    expect(await screen.findByText('Why do I need a locked message description?')).toBeTruthy();
    // Two dialog routes above home show that the explanation was stacked on top and did not
    // replace the description dialog, so the user can go back to it.
    expect(h.routes()).toEqual(['qb.home', 'qb.dialog', 'qb.dialog']);
  });

  it('draws its hint uniformly from the fourteen samples', () => {
    expect(lockedDescriptionSamples).toHaveLength(14);
    expect(randomLockedDescriptionSample(() => 0)).toBe(lockedDescriptionSamples[0]);
    // 0.9999 times 14 is 13.9986, which rounds down to 13, the last index. Together with 0 this
    // covers both ends of the list.
    expect(randomLockedDescriptionSample(() => 0.9999)).toBe(lockedDescriptionSamples[13]);
  });
});

describe('showTipDialog', () => {
  it('"5" attaches a $5.00 tip; reopening offers REMOVE TIP, which detaches it', async () => {
    const h = await renderDialogHarness();
    const tipper = new TipperCubit(tipBounds);
    act(() => Dialogs.showTipDialog(h.context, tipper));
    expect(await screen.findByText('Tip 🤩')).toBeTruthy();
    expect(screen.getByText('coin balance')).toBeTruthy();
    expect(screen.getByText('($1 = 100 coins)')).toBeTruthy();
    expect(screen.getByText('Show some support! 🙌 (max $100.00):')).toBeTruthy();
    // Neither extra button appears at first: REMOVE TIP needs an attached tip, and SEND NOW needs
    // a sendNow callback on the tipper.
    expect(screen.queryByText('REMOVE TIP')).toBeNull();
    expect(screen.queryByText('SEND NOW')).toBeNull();
    fireEvent.changeText(screen.getByTestId('dialog.tip.amount'), '5');
    fireEvent.press(screen.getByText('ATTACH'));
    await flush();
    // ATTACH turns the typed text "5" into the number 5 and marks the tip as attached.
    expect(tipper.state).toEqual(new TipperState(true, 5));
    expect(h.routes()).toEqual(['qb.home']);

    act(() => Dialogs.showTipDialog(h.context, tipper));
    // The field is filled again from the same tipper, so an attached amount can be seen before it
    // is removed.
    expect(await screen.findByTestId('dialog.tip.amount')).toHaveProp('value', '5');
    fireEvent.press(screen.getByText('REMOVE TIP'));
    await flush();
    expect(tipper.state).toEqual(new TipperState(false, 0));
    expect(h.routes()).toEqual(['qb.home']);
  });

  // The rows cover empty input and amounts on both sides of the range from 1 to 100.
  it.each([
    ['', 'Enter your tip amount'],
    ['0.5', 'Minimum tip is $1.00'],
    ['150', 'Maximum tip is $100.00'],
  ])('%p shows %p once typed, and ATTACH closes without a tip', async (typed, message) => {
    const h = await renderDialogHarness();
    const tipper = new TipperCubit(tipBounds);
    act(() => Dialogs.showTipDialog(h.context, tipper));
    await screen.findByTestId('dialog.tip.amount');
    // The untouched field is empty too, yet shows no message. Only a change event brings it up,
    // which is why the first row sends an empty string.
    expect(screen.queryByTestId('dialog.tip.amount_message')).toBeNull();
    fireEvent.changeText(screen.getByTestId('dialog.tip.amount'), typed);
    expect(screen.getByTestId('dialog.tip.amount_message')).toHaveTextContent(message);
    fireEvent.press(screen.getByText('ATTACH'));
    await flush();
    expect(tipper.state).toEqual(new TipperState(false, 0));
    // ATTACH closes even when the amount is refused, unlike LOCK in the price dialog, which stays
    // open.
    expect(h.routes()).toEqual(['qb.home']);
  });

  it('SEND NOW, offered with a send-now callback, saves the tip, sends, then closes', async () => {
    const h = await renderDialogHarness();
    const tipper = new TipperCubit(tipBounds);
    const log: string[] = [];
    // Records the amount and the stack depth at the moment of sending. The expected 'send:12.34:2'
    // proves two orderings at once: the tip is saved before the send, and the dialog is popped
    // after it.
    tipper.sendNow = () => log.push(`send:${String(tipper.state.amount)}:${h.routes().length}`);
    act(() => Dialogs.showTipDialog(h.context, tipper));
    fireEvent.changeText(await screen.findByTestId('dialog.tip.amount'), '12.345');
    expect(screen.getByTestId('dialog.tip.amount')).toHaveProp('value', '12.34');
    fireEvent.press(screen.getByText('SEND NOW'));
    await flush();
    expect(log).toEqual(['send:12.34:2']);
    expect(h.routes()).toEqual(['qb.home']);
  });

  it('the close icon leaves the tip and the typed text as they were', async () => {
    const h = await renderDialogHarness();
    const tipper = new TipperCubit(tipBounds);
    act(() => Dialogs.showTipDialog(h.context, tipper));
    fireEvent.changeText(await screen.findByTestId('dialog.tip.amount'), '3');
    fireEvent.press(screen.getByTestId('dialog.tip.close'));
    await flush();
    expect(tipper.state).toEqual(new TipperState(false, 0));
    // The typed text and the attached tip are kept apart: closing leaves "3" as a draft while the
    // state still has no tip.
    expect(tipper.typedTipText).toBe('3');
  });
});

describe('the field messages', () => {
  // Each entry holds a name, a function that opens the dialog, the id of its field and an input
  // that triggers the message. The cubit is created inside the function, so no state passes from
  // one case to another.
  const dialogs: [string, (h: Harness) => void, string, string][] = [
    [
      'lock price',
      (h) => Dialogs.showLockPriceDialog(h.context, new LockerCubit(lockBounds)),
      'dialog.lock_price.price',
      '0.5',
    ],
    [
      'lock description',
      (h) => Dialogs.showLockedMessageDescriptionDialog(h.context, new LockerCubit(lockBounds)),
      'dialog.lock_description.field',
      '  ',
    ],
    [
      'tip',
      (h) => Dialogs.showTipDialog(h.context, new TipperCubit(tipBounds)),
      'dialog.tip.amount',
      '0.5',
    ],
  ];
  // Pairs both brightnesses with the three dialogs, six cases in all. Brightness comes first in
  // each tuple because the test name and the parameters read the values in that order.
  it.each((['light', 'dark'] as const).flatMap((b) => dialogs.map((d) => [b, ...d] as const)))(
    'read on the %s card (%s)',
    async (brightness, _name, open, field, typed) => {
      const h = await renderDialogHarness({}, brightness);
      act(() => open(h));
      fireEvent.changeText(await screen.findByTestId(field), typed);
      // One pattern covers the message ids of all three dialogs. getByTestId throws on no match or
      // on several, so exactly one message must be on screen.
      const message = screen.getByTestId(
        /^dialog\.(lock_price\.price_message|lock_description\.message|tip\.amount_message)$/,
      );
      const card = ThemeConfig.of(brightness).colorScheme.primary;
      expect(contrastRatio(String(flat(message.props.style).color), card)).toBeGreaterThanOrEqual(
        4.5,
      );
    },
  );
});
