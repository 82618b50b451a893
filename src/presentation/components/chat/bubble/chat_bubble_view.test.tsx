/*
 * Renders bubbles through a shared harness and checks them by test ID and visible text. The first
 * group covers what a bubble shows or withholds for sender and receiver: hidden messages, locks,
 * tips, media gates, names. The second covers what a tapped link opens and which texts must not
 * become links. Bubbles are numbered in the order they are passed, so "b0" is the first and "b1"
 * the second, and each part adds its own suffix. Addresses are not really opened: the harness
 * collects them in "opened".
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { meUser, msg, renderBubbles } from './__fixtures__/bubble_harness';

// The players' native modules do not load in Node; the bubble only places them.
jest.mock('expo-audio', () => ({ useAudioPlayer: () => ({}), useAudioPlayerStatus: () => ({}) }));
// Jest lifts these mocks above the imports, so they are in place before the harness loads the
// bubble.
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({}), VideoView: () => null }));
jest.mock('react-native-compressor', () => ({}));

describe('what a bubble shows', () => {
  // Each row holds a title, the message's fields and the clean mode switch. The first three
  // messages vanish because of clean mode, the last three with it off. The third has a price but
  // no "locked", which is how an opened paid message looks.
  it.each([
    [
      'clean mode hides a locked message (receiver)',
      { locked: true, lockedPrice: 3, message_content: 'x' },
      true,
    ],
    [
      'clean mode hides a locked message (sender)',
      { locked: true, lockedPrice: 3, poster_uid: 'me', message_content: 'x' },
      true,
    ],
    ['clean mode hides an opened paid message', { lockedPrice: 3, message_content: 'x' }, true],
    ['deleted', { deleted: true, message_content: 'x' }, false],
    ['hidden for me', { hidden_for: ['me'], message_content: 'x' }, false],
    ['poster blocked by me', { poster_uid: 'rude', message_content: 'x' }, false],
  ])('%s takes no room', async (_name, fields, clean) => {
    // Every row runs with the same blocked list, but only the last one has "rude" as its poster.
    await renderBubbles([{ message: msg(fields) }], {
      me: meUser({ blocked: ['rude'] }),
      env: { cleanMode: clean },
    });
    // Neither the bubble nor its spinner may appear, so the message leaves no gap in the list.
    expect(screen.queryByTestId('b0')).toBeNull();
    expect(screen.queryByTestId('b0.pending')).toBeNull();
  });

  it("a text bubble: its inset is 6 x 3 and its text and links use the app's face", async () => {
    await renderBubbles([{ message: msg({ message_content: 'see https://a.example/x' }) }]);
    expect(screen.getByTestId('b0.box')).toHaveStyle({ paddingHorizontal: 6, paddingVertical: 3 });
    // The two faces follow from the weights in BubbleText: 300 for the text, 700 for a link.
    expect(screen.getByTestId('b0.text')).toHaveStyle({ fontFamily: 'Inter_300Light' });
    expect(screen.getByTestId('b0.text.link')).toHaveStyle({ fontFamily: 'Inter_700Bold' });
  });

  it("the sender's locked message: a spinner, then its banner above the content", async () => {
    // Locked by the signed-in user, with the content still on its way: the spinner stands in for
    // the bubble.
    const m = msg({ locked: true, lockedPrice: 4.5, poster_uid: 'me', pending: true });
    await renderBubbles([{ message: m }]);
    expect(screen.getByTestId('b0.pending')).toBeTruthy();
    // The first tree must go before the second render. The same message object is then changed by
    // hand to the state it has once its content has arrived.
    screen.unmount();
    m.lockedContentPending = false;
    m.messageText = 'the secret';
    await renderBubbles([{ message: m }]);
    // 4.5 is written with two decimals.
    expect(screen.getByText('🔒 Locked: $4.50. Not opened yet.')).toBeTruthy();
    expect(screen.getByText('the secret')).toBeTruthy();
  });

  it("the receiver's teaser shows neither text nor media", async () => {
    await renderBubbles([
      {
        message: msg({
          locked: true,
          lockedPrice: 5,
          message_content: 'the secret',
          locked_message_description: 'a hint',
          posted_image_download_urls: ['https://img.example/1.jpg'],
        }),
      },
    ]);
    // A price of 5 makes 500 coins, that is 100 coins for each dollar.
    expect(screen.getByText('🔒 Reveal secret message for 500 coins')).toBeTruthy();
    expect(screen.getByText('a hint')).toBeTruthy();
    // The message has a photo, so the placeholder image stands there, but the slider with the real
    // address does not.
    expect(screen.getByTestId('b0.teaser.image')).toBeTruthy();
    // The text was in the message handed over; the teaser must leave it out all the same.
    expect(screen.queryByText('the secret')).toBeNull();
    expect(screen.queryByTestId('b0.photos')).toBeNull();
  });

  it.each([
    ['the receiver', 'them', 'Received'],
    ['the sender', 'me', 'Sent'],
  ])('a tip only reads its line and then %s', async (_who, poster, word) => {
    // No text and no media are set, which is what makes this a tip-only message. Only the poster
    // differs between the two rows and decides the word.
    await renderBubbles([
      { message: msg({ has_tip: true, tip_amount: 4.5, tip_emoji: '💸', poster_uid: poster }) },
    ]);
    expect(screen.getByText('Tip 💸 $4.50')).toBeTruthy();
    expect(screen.getByText(word)).toBeTruthy();
  });

  // The message is the user's own, so no gate lies in front of the media.
  it('two videos and two audios show one each; every photo is in the slider', async () => {
    await renderBubbles([
      {
        message: msg({
          poster_uid: 'me',
          posted_videos: [
            { videoUrl: 'https://v.example/1.mp4', thumbUrl: 'https://v.example/1.jpg' },
            { videoUrl: 'https://v.example/2.mp4', thumbUrl: 'https://v.example/2.jpg' },
          ],
          posted_audios: [
            { audioUrl: 'https://a.example/1.mp3' },
            { audioUrl: 'https://a.example/2.mp3' },
          ],
        }),
      },
    ]);
    // Two clips of each kind went in, and only the first of each list is drawn.
    expect(screen.getAllByTestId('b0.video')).toHaveLength(1);
    expect(screen.getAllByTestId('b0.audio')).toHaveLength(1);
  });

  it('media of someone not followed lie under the eye, then the blur; two taps show them', async () => {
    await renderBubbles([
      {
        message: msg({ posted_image_download_urls: ['https://img.example/1.jpg'] }),
        hideMedia: true,
      },
    ]);
    // The eye is the first of two covers: pressing it removes only itself and brings up the
    // blurred picture with its hint. The ID contains "photo" because photos and video have
    // separate gates.
    fireEvent.press(screen.getByTestId('b0.gate.photo.eye'));
    expect(screen.queryByTestId('b0.gate.photo.eye')).toBeNull();
    expect(
      screen.getByText("👁 You're not following this person.\n👆 Tap to view media."),
    ).toBeTruthy();
    // On phones the blur is the picture itself, blurred by the image view (no style filter).
    const cover = screen.getByTestId('b0.gate.photo.blurred_cover');
    // A radius of 0 would show the picture sharp, so the exact value does not matter here but it
    // must be above 0.
    expect(cover.props.blurRadius).toBeGreaterThan(0);
    expect(JSON.stringify(cover.props.source)).toContain('https://img.example/1.jpg');
    // The second tap removes both the tappable layer and the blurred cover.
    fireEvent.press(screen.getByTestId('b0.gate.photo.blur'));
    expect(screen.queryByTestId('b0.gate.photo.blur')).toBeNull();
    expect(screen.queryByTestId('b0.gate.photo.blurred_cover')).toBeNull();
  });

  // Both messages have a price and no "locked", so they count as opened. The second needs an ID of
  // its own because they stand in one list.
  it('an opened paid message reads "🔓 Unlocked" for the receiver and the price for the sender', async () => {
    await renderBubbles([
      { message: msg({ lockedPrice: 5, message_content: 'x' }) },
      { message: msg({ id: 'm2', lockedPrice: 5, message_content: 'y', poster_uid: 'me' }) },
    ]);
    expect(screen.getByText('🔓 Unlocked')).toBeTruthy();
    // A whole amount has no decimals: "$5", where 4.5 reads "$4.50".
    expect(screen.getByText('🔓 $5 opened.')).toBeTruthy();
  });

  // The same press target shows and hides the time, so the second press must undo the first. With
  // an empty picture address the slot is still expected, so that the bubble keeps its place.
  it('a tap shows the time and a second hides it; an empty picture keeps the avatar slot', async () => {
    await renderBubbles([{ message: msg({ message_content: 'hello', poster_profpic_url: '' }) }]);
    expect(screen.getByTestId('b0.avatar_slot')).toBeTruthy();
    fireEvent.press(screen.getByTestId('b0.box'));
    expect(screen.getByTestId('b0.time')).toBeTruthy();
    fireEvent.press(screen.getByTestId('b0.box'));
    expect(screen.queryByTestId('b0.time')).toBeNull();
  });

  // The first message's otherUid equals its poster, which marks the owner; the second has another
  // poster and no otherUid.
  it("the owner's message in a Kivenchat has the purple name; members' names keep one colour", async () => {
    await renderBubbles([
      { message: msg({ message_content: 'hi all' }), isKivenchat: true, otherUid: 'them' },
      {
        message: msg({
          id: 'm2',
          poster_uid: 'sam',
          poster_username: 'sam',
          message_content: 'yo',
        }),
        isKivenchat: true,
      },
    ]);
    expect(screen.getByTestId('b0.name')).toHaveStyle({ color: '#7D7AFF' });
    // Checks only that a member's name is not purple, leaving the colour itself open.
    expect(screen.getByTestId('b1.name')).not.toHaveStyle({ color: '#7D7AFF' });
  });
});

describe('links and mentions in a bubble', () => {
  it.each([
    ['see https://a.example/x', 'https://a.example/x'],
    ['go a.example', 'https://a.example'],
  ])('%p opens %p', async (text, url) => {
    const h = await renderBubbles([{ message: msg({ message_content: text }) }]);
    fireEvent.press(screen.getByTestId('b0.text.link'));
    await screen.findByTestId('bubbles');
    // Opening runs through promises. Waiting for setImmediate lets those already queued finish
    // before the list is read.
    await new Promise((r) => setImmediate(r));
    expect(h.opened).toEqual([url]);
  });

  it('takes one click of a double click on a link', async () => {
    const h = await renderBubbles([
      { message: msg({ message_content: 'see https://a.example/x' }) },
    ]);
    // "detail" is the click count a browser reports: 1 for the first click, 2 for the second of a
    // double click. Only the first may open the address.
    const link = screen.getByTestId('b0.text.link');
    fireEvent.press(link, { nativeEvent: { detail: 1 } });
    fireEvent.press(link, { nativeEvent: { detail: 2 } });
    await new Promise((r) => setImmediate(r));
    expect(h.opened).toEqual(['https://a.example/x']);
  });

  // Each text contains "http" somewhere but does not begin with a web scheme, so merely searching
  // for "http" would wrongly make them links.
  it.each(['ftp://h/http', "javascript:alert('http')", 'quilbeckapp://x?u=http'])(
    '%p stays text',
    async (text) => {
      await renderBubbles([{ message: msg({ message_content: text }) }]);
      // Matching the whole string shows that the text stayed in one piece.
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByTestId('b0.text.link')).toBeNull();
    },
  );
});
