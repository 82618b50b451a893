/*
 * Pins down the composer's text and rule functions with plain values, without rendering or device
 * services. Most cases are tables of input and expected output, chosen at the edges where a rule
 * changes its answer. One check also covers how a lock from the logic layer copies itself.
 */
import { PostLocked } from '@logic/create_post/locked_post_info_cubit';

import {
  applyMention,
  isValidPoll,
  lockedPostLines,
  mediaButtons,
  mentionAt,
  photoTapRefusal,
  tipConfirmBody,
  tipCoins,
} from './composer_rules';

describe('mentions', () => {
  it.each<[string, string, number, { start: number; query: string } | null]>([
    ['an "@an" word at the end', 'hi @an', 6, { start: 3, query: 'an' }],
    ['the cursor inside the word, more words after', 'hi @an there', 6, { start: 3, query: 'an' }],
    ['a space typed after the word', 'hi @an ', 7, null],
    ['an "@" inside an e-mail address', 'mail bob@ex', 11, { start: 8, query: 'ex' }],
    ['no "@" at all', 'hello', 5, null],
  ])('%s', (_name, text, cursor, expected) => {
    expect(mentionAt(text, cursor)).toEqual(expected);
  });

  it.each([
    ['hi @an', 6, 'hi @anna'],
    ['hi @an there', 6, 'hi @anna there'],
  ])('choosing anna in %p', (text, cursor, result) => {
    expect(applyMention(text, cursor, 'anna')).toEqual({ text: result, cursor: result.length });
  });
});

describe('media buttons', () => {
  it.each([
    [{ images: 1, videos: 0, audios: 0 }, [true, false, false]],
    [{ images: 0, videos: 1, audios: 0 }, [false, true, false]],
    [{ images: 0, videos: 0, audios: 1 }, [false, false, true]],
    [{ images: 0, videos: 0, audios: 0 }, [true, true, true]],
  ])('with %p the photo, video and audio buttons are %p', (counts, flags) => {
    const b = mediaButtons(counts);
    expect([b.canAddImage, b.canAddVideo, b.canAddAudio]).toEqual(flags);
  });

  // The limit itself is refused, not just numbers above it: 10 photos block another in a normal
  // post, and 1 does in a reply.
  it.each([
    [10, false, 'Max 10 photos per post'],
    [1, true, 'Max 1 photos per post'],
    [3, false, null],
  ])('%d photos in a reply (%p): %p', (images, reply, message) => {
    expect(photoTapRefusal({ images, videos: 0, audios: 0 }, reply)).toBe(message);
  });
});

describe('confirmations', () => {
  it('the locked-post example lists one line per kind', () => {
    expect(
      lockedPostLines({
        lockPrice: 4.5,
        numOfImages: 2,
        numOfVideos: 1,
        numOfAudios: 0,
        bonusImage: true,
        unlockGoal: 9,
      }),
    ).toEqual([
      'Text ($4.50 per unlock)',
      '2 images ($4.50 per unlock)',
      '1 video ($4.50 per unlock)',
      '1 bonus image (9 unlocks/$40.50 total to reveal)',
    ]);
    // With no media at all the text line is still listed, so the result is never empty.
    expect(
      lockedPostLines({
        lockPrice: 3,
        numOfImages: 0,
        numOfVideos: 0,
        numOfAudios: 0,
        bonusImage: false,
        unlockGoal: 0,
      }),
    ).toEqual(['Text ($3.00 per unlock)']);
  });

  // Rounding matters here: in floating point 4.35 * 100 and 0.29 * 100 fall just below 435 and 29,
  // so cutting off the fraction would lose a coin.
  it.each([
    [2.5, 250],
    [4.35, 435],
    [0.29, 29],
  ])('a tip of $%p shows %p coins, as the service charges', (amount, coins) => {
    expect(tipCoins(amount)).toBe(coins);
    expect(tipConfirmBody(amount, 'Milo')).toContain(`(${coins} coins) to support Milo.`);
  });

  it('a poll needs two filled options; dropping the bonus image keeps the lock', () => {
    // Blank options are skipped wherever they stand, so "a", "", "b" counts as two; null means
    // there is no poll.
    expect([isValidPoll(['a', '']), isValidPoll(['a', '', 'b']), isValidPoll(null)]).toEqual([
      false,
      true,
      false,
    ]);
    // Calling copyWith with no arguments turns the last flag from true to false while keeping the
    // other three values, so a caller that wants to keep the flag has to pass it.
    expect(new PostLocked(3, 'd', 9, true).copyWith()).toEqual(new PostLocked(3, 'd', 9, false));
  });
});
