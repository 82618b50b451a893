/*
 * Runs the composer logic under fake timers and checks which states it emits, what it hands over
 * and what it gives back on failure. Each test makes a rig, feeds it through type and tap or by
 * setting its tip, lock and media, and then reads the rig's lists of states, sent messages,
 * returned texts and unawaited errors. A tap lets the send debounce pass while typing needs no
 * waiting time, so a test controls exactly how far a send has come. Rigs are collected in one
 * shared list, which the hook after each test empties and closes.
 */
import { EncodedVideo } from '@data/model/encoded_video';
import { TabooType } from '@logic/util/string_process';

import { MESSAGE_NOT_SENT_OFFLINE } from './composer_texts';

import { composerRig, file } from './__fixtures__/composer_rig';
import {
  MessageComposerConfirmCancel,
  MessageComposerSent,
  MessageComposerTextChanged,
} from './message_composer_event';
import { MessageComposerSendError, MessageComposerTabooConfirm } from './message_composer_state';

type Rig = ReturnType<typeof composerRig>;
const rigs: Rig[] = [];
const make = (options: { confirmSend?: boolean } = {}): Rig => {
  const rig = composerRig(options);
  rigs.push(rig);
  return rig;
};

// The clock is faked before a test makes its rig, so time moves only when settle advances it.
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Taking the rigs out with splice leaves the list empty for the next test. They are closed while
  // the clock is still fake, before the real timers come back.
  await Promise.all(rigs.splice(0).map((r) => r.close()));
  jest.useRealTimers();
});

/** Lets the debounce pass and the handlers run. */
const settle = (ms = 100): Promise<void> => jest.advanceTimersByTimeAsync(ms);

/**
 * Zero milliseconds are enough because only the send event is debounced; the asynchronous advance
 * still lets pending promise callbacks run.
 */
async function type(rig: Rig, text: string): Promise<void> {
  rig.bloc.add(new MessageComposerTextChanged(text));
  await settle(0);
}

/** One tap (or accepted confirmation), through the debounce. */
async function tap(rig: Rig, text: string): Promise<void> {
  // The 100 ms that settle waits by default equal SENT_DEBOUNCE_MS, so the send handler has
  // started when this returns.
  rig.bloc.add(new MessageComposerSent(text));
  await settle();
}

describe('whether the send button is offered', () => {
  it('first character, further typing, last character erased', async () => {
    const rig = make();
    await type(rig, 'h');
    expect(rig.states).toEqual(['CanMessage']);
    await type(rig, 'hi');
    await type(rig, 'hi there');
    // Still one entry: a check is requested only when the text flips between blank and not blank,
    // and 'h' to 'hi' is no flip.
    expect(rig.states).toEqual(['CanMessage']);
    await type(rig, '');
    expect(rig.states).toEqual(['CanMessage', 'CannotMessage']);
  });

  it.each([
    ['spaces', '   '],
    ['newlines', '\n\n'],
    ['spaces and newlines', ' \n \t '],
  ])('%s alone make no message: no button, and a tap sends nothing', async (_name, blank) => {
    const rig = make();
    await type(rig, blank);
    // Going from the initial '' to blank text is no flip either, so no check runs and no state is
    // emitted.
    expect(rig.states).toEqual([]);
    await tap(rig, blank);
    // The handler stops after asking for the field to be cleared, since there is no text, media or
    // tip.
    expect(rig.sent).toEqual([]);
    await type(rig, `${blank}hi`);
    expect(rig.states.slice(-1)).toEqual(['CanMessage']);
    await type(rig, blank);
    expect(rig.states.slice(-1)).toEqual(['CannotMessage']);
  });

  it('blank text beside a photo goes out as no text', async () => {
    const rig = make();
    rig.picker.set({ selectedImages: [file('a.jpg')] });
    await tap(rig, '  \n');
    // The photo alone justifies the send, and the blank text is replaced by '' on the way out.
    expect(rig.sent).toEqual([expect.objectContaining({ messageText: '' })]);
  });

  it('a tip alone makes a message', async () => {
    const rig = make();
    // No text event is involved here: the change in the tipper triggers the check.
    rig.tip('5');
    await settle(0);
    expect(rig.states).toEqual(['CanMessage']);
  });
});

describe('confirmations come in order, each once per send', () => {
  it.each([
    {
      name: 'flagged words alone',
      setup: () => undefined,
      text: 'I will kill it',
      asks: ['TabooConfirm'],
      awaited: false,
    },
    {
      name: 'flagged words with a lock',
      setup: (rig: Rig) => rig.lock('5', 'a photo'),
      text: 'cum see',
      asks: ['TabooConfirm', 'SendConfirm'],
      awaited: true,
    },
    {
      name: 'flagged words with a tip',
      setup: (rig: Rig) => rig.tip('4.35'),
      text: 'kill',
      asks: ['TabooConfirm', 'SendConfirmTip'],
      awaited: true,
    },
    {
      name: 'a flagged lock description',
      // The typed text is harmless. The description is examined because the price is above 0.
      setup: (rig: Rig) => rig.lock('5', 'killing it'),
      text: 'hello',
      asks: ['TabooConfirm', 'SendConfirm'],
      awaited: true,
    },
  ])('$name', async ({ setup, text, asks, awaited }) => {
    const rig = make();
    setup(rig);
    await type(rig, text);
    // Drops the states caused by typing and setup. The array is emptied in place because the rig
    // goes on filling the same one.
    rig.states.length = 0;
    // Each accepted dialog adds the send again; one more than the dialogs sends.
    for (let i = 0; i <= asks.length; i += 1) await tap(rig, text);
    // With a lock, the first tap gives TabooConfirm, the second SendConfirm and the third sends:
    // two dialogs, three taps.
    const confirmations = rig.states.filter((s) => s.includes('Confirm'));
    expect(confirmations).toEqual(asks);
    expect(rig.sent).toHaveLength(1);
    expect(rig.sent[0]?.messageText).toBe(text);
    expect(rig.states.slice(-1)).toEqual(['CannotMessage']);
    expect(rig.states.includes('SendInProgress')).toBe(true);
    // Ties the table to the message: a tip or a price above 0 is what makes these sends awaited.
    expect(awaited).toBe(rig.sent[0]!.tipAmount > 0 || rig.sent[0]!.lockedPrice > 0);
  });

  it('the flagged-words dialog names the kind of words', async () => {
    const rig = make();
    await tap(rig, 'kill');
    expect(rig.bloc.state).toEqual(new MessageComposerTabooConfirm(TabooType.violence));
  });

  it('confirmSend with a lock asks "Confirm send" once', async () => {
    const rig = make({ confirmSend: true });
    rig.lock('7.5', 'a sketch');
    await type(rig, 'for you');
    rig.states.length = 0;
    await tap(rig, 'for you');
    await tap(rig, 'for you');
    // The confirmSend option and the lock both lead to SendConfirm, and accepting it satisfies
    // both, so the second tap sends.
    expect(rig.states.filter((s) => s === 'SendConfirm')).toHaveLength(1);
    expect(rig.sent).toEqual([
      expect.objectContaining({ lockedPrice: 7.5, lockedMessageDescription: 'a sketch' }),
    ]);
    expect(rig.locker.state.locked).toBe(false);
  });

  it('a cancelled confirmation sends nothing and offers the button again', async () => {
    const rig = make({ confirmSend: true });
    await type(rig, 'hello');
    await tap(rig, 'hello');
    // Cancelling leaves the confirmation state, so a later tap would have to go through the dialog
    // again.
    rig.bloc.add(new MessageComposerConfirmCancel());
    await settle(0);
    expect(rig.sent).toEqual([]);
    expect(rig.states.slice(-1)).toEqual(['CanMessage']);
  });
});

describe('sending', () => {
  it('two taps within 100 ms send one message', async () => {
    const rig = make();
    await type(rig, 'hi');
    rig.bloc.add(new MessageComposerSent('hi'));
    // The second tap comes 50 ms after the first, inside the 100 ms debounce. The clock then runs
    // on to 200 ms, past the 150 ms at which the second tap's pause ends.
    await settle(50);
    rig.bloc.add(new MessageComposerSent('hi'));
    await settle(150);
    expect(rig.sent).toHaveLength(1);
  });

  it('plain text is not waited for: the composer is empty at once', async () => {
    const rig = make();
    // This promise never settles, so CannotMessage can follow only if the send is not awaited.
    rig.answerWith(() => new Promise(() => undefined));
    await type(rig, 'hello');
    await tap(rig, 'hello');
    expect(rig.sent).toHaveLength(1);
    expect(rig.states.slice(-3)).toEqual([
      'ClearTextController',
      'SendInProgress',
      'CannotMessage',
    ]);
    expect(rig.bloc.lastText).toBe('');
  });

  it('a video still encoding: waits with "encoding...", then sends the encoded one', async () => {
    const rig = make();
    const picked = file('clip.mp4');
    rig.picker.set({ selectedVideos: [picked] });
    await tap(rig, '');
    // Spans several encoder polls of 200 ms, which shows that the wait goes on as long as nothing
    // is encoded.
    await settle(600);
    expect(rig.bloc.state.constructor.name).toBe('MessageComposerSendInProgress');
    expect(rig.progress.state.message).toBe('encoding...');
    expect(rig.sent).toEqual([]);
    const encoded = new EncodedVideo(picked, file('thumb.jpg'), 1.5);
    // One encoded for one picked video counts as complete, and the loop notices it at its next
    // poll.
    rig.picker.set({ encodedVideos: [encoded] });
    await settle(200);
    expect(rig.sent).toEqual([expect.objectContaining({ videos: [encoded] })]);
    expect(rig.picker.state.selectedVideos).toEqual([]);
  });

  it('a failed encoding stops the send and gives the text back', async () => {
    const rig = make();
    rig.picker.set({ selectedVideos: [file('clip.mp4')] });
    await type(rig, 'look');
    await tap(rig, 'look');
    // An emptied selection ends the wait, but the send remembers that a video was picked and finds
    // no encoded one.
    rig.picker.set({ selectedVideos: [], errorMessage: 'Video failed' });
    await settle(200);
    expect(rig.sent).toEqual([]);
    expect(rig.returned).toEqual(['look']);
    // The text 'look' can still be sent by itself, so the button returns instead of an error
    // state.
    expect(rig.states.slice(-1)).toEqual(['CanMessage']);
  });

  it('closing the composer ends the encoding wait', async () => {
    const rig = make();
    rig.picker.set({ selectedVideos: [file('clip.mp4')] });
    await tap(rig, 'x');
    // The waiting loop checks for closing after each pause and leaves before the hand-over.
    await rig.bloc.close();
    await settle(400);
    expect(rig.sent).toEqual([]);
  });

  it('an awaited send refused with "Insufficient coins": the error, the text back, the tip kept', async () => {
    const rig = make();
    rig.answerWith(() => Promise.reject(new Error('Insufficient coins')));
    rig.tip('4.35');
    await type(rig, 'thanks!');
    await tap(rig, 'thanks!');
    // The first tap only opened the tip dialog; this one accepts it and meets the refusal.
    await tap(rig, 'thanks!');
    expect(rig.bloc.state).toEqual(new MessageComposerSendError('Insufficient coins'));
    expect(rig.returned).toEqual(['thanks!']);
    // The failure path returns before the resets, so the user can retry without entering the tip
    // again.
    expect(rig.tipper.state.tipAttached).toBe(true);
  });

  it.each([
    ['a plain text (not waited for)', false, new TypeError('Failed to fetch')],
    ['a tipped text (waited for)', true, new TypeError('Network request failed')],
    ['a text whose upload found no connection', false, new Error('Network request failed.')],
  ])('without a connection, %s: "not sent" in words, the text back', async (_n, tip, error) => {
    const rig = make();
    rig.answerWith(() => Promise.reject(error));
    if (tip) rig.tip('4.35');
    await type(rig, 'are you there?');
    await tap(rig, 'are you there?');
    // A tip adds one dialog and therefore needs one more tap.
    if (tip) await tap(rig, 'are you there?');
    // An awaited failure ends up in the state, a background one in the report callback, so the
    // place to look depends on the tip.
    const shown = tip ? [(rig.bloc.state as MessageComposerSendError).error] : rig.unawaited;
    expect(shown).toEqual([MESSAGE_NOT_SENT_OFFLINE]);
    expect(rig.returned).toEqual(['are you there?']);
  });

  it('a failed send that was not waited for reports its error and gives the text back', async () => {
    const rig = make();
    rig.answerWith(() => Promise.reject(new Error('Recipient is deactivated.')));
    await type(rig, 'hello?');
    await tap(rig, 'hello?');
    // This text is no connection failure, so it is reported unchanged.
    expect(rig.unawaited).toEqual(['Recipient is deactivated.']);
    expect(rig.returned).toEqual(['hello?']);
  });
});
