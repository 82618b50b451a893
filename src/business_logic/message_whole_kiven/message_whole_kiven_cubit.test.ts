// The message to a whole community against the local backend over loopback.
import { EncodedVideo } from '@data/model/encoded_video';
import type { MessagesRepository } from '@data/repository/messages_repository';
import type { StorageRepository } from '@data/repository/storage_repository';
import type { SendMessageArgs } from '@logic/conversation/conversation_bloc';
import { ProgressCubit } from '@logic/progress/progress_cubit';

import { startChatBackend, type ChatBackend } from '../conversation/__fixtures__/chat_backend';
import { settle, until } from '../conversation/__fixtures__/engine';
import { MessageWholeKivenCubit } from './message_whole_kiven_cubit';
import type { MessageWholeKivenState } from './message_whole_kiven_state';

/**
 * One backend serves all tests and keeps its data between them, so tests that read a chat use a
 * fan of their own.
 */
let env: ChatBackend;
const open: MessageWholeKivenCubit[] = [];

beforeAll(async () => {
  env = await startChatBackend();
});
afterEach(async () => {
  // Splice hands over the open cubits and empties the list, so none is closed again after the next
  // test.
  await Promise.all(open.splice(0).map((c) => c.close()));
});
afterAll(async () => {
  await env.close();
});

/**
 * Carries the content inside the address, so uploads need no file on disk. The text 'jpeg' becomes
 * 'data:image/jpeg;base64,anBlZw=='.
 */
const dataUri = (mime: string, text: string) => ({
  uri: `data:${mime};base64,${Buffer.from(text).toString('base64')}`,
});
const image = () => dataUri('image/jpeg', 'jpeg');
const video = () => new EncodedVideo(dataUri('video/mp4', 'mp4'), image(), 1.5);

/**
 * A plain unpaid message by default; the overrides are spread last and therefore win.
 */
const message = (text: string, more: Partial<SendMessageArgs> = {}): SendMessageArgs => ({
  messageText: text,
  tipAmount: 0,
  lockedPrice: 0,
  lockedMessageDescription: '',
  images: [],
  videos: [],
  audios: [],
  isCustomRequest: false,
  ...more,
});

interface Harness {
  cubit: MessageWholeKivenCubit;
  /** The audience and media lists of each hand-over to the service. */
  sends: { audience: string; images: number; videos: number; audios: number; locked: number }[];
  /**
   * The kinds of upload in the order they were started, also when one is still held back.
   */
  uploads: string[];
  states: MessageWholeKivenState[];
}

/** `videoGate` holds the video upload back until it resolves. */
function harness(videoGate?: Promise<void>): Harness {
  // Both lists are filled by wrappers around the real repositories, so the tests observe the calls
  // while the backend still does the work.
  const sends: Harness['sends'] = [];
  const uploads: string[] = [];
  const real = env.repos.messages;
  const messagesRepository: Pick<MessagesRepository, 'sendMessageToWholeKiven'> = {
    sendMessageToWholeKiven: (user, text, videos, audios, images, price, tip, desc, audience) => {
      // Noted before the real call, so a hand-over counts even if the service then fails.
      sends.push({
        audience,
        images: images.length,
        videos: videos.length,
        audios: audios.length,
        locked: price,
      });
      return real.sendMessageToWholeKiven(
        user,
        text,
        videos,
        audios,
        images,
        price,
        tip,
        desc,
        audience,
      );
    },
  };
  const storage = env.repos.storage;
  const storageRepository: Pick<
    StorageRepository,
    'uploadMessageImages' | 'uploadMessageVideos' | 'uploadMessageAudios'
  > = {
    // The comma expression records the call and then returns the real upload's result.
    uploadMessageImages: (...a) => (uploads.push('images'), storage.uploadMessageImages(...a)),
    uploadMessageVideos: async (...a) => {
      // Recorded before the gate, so a test can see that the upload has begun while it is still
      // held.
      uploads.push('videos');
      // Without a gate this awaits undefined and continues at once.
      await videoGate;
      return storage.uploadMessageVideos(...a);
    },
    uploadMessageAudios: (...a) => (uploads.push('audios'), storage.uploadMessageAudios(...a)),
  };
  const cubit = new MessageWholeKivenCubit({
    messagesRepository,
    storageRepository,
    user: env.myUser,
    progressCubit: new ProgressCubit(),
  });
  open.push(cubit);
  const states: MessageWholeKivenState[] = [];
  // Subscribed before the test acts, so the list holds the changes the test causes and not the
  // starting state.
  cubit.stream.subscribe((s) => states.push(s));
  return { cubit, sends, uploads, states };
}

/** A new member who pays the signed-in creator and follows them. */
async function payingFan(): Promise<string> {
  const fan = await env.newMember();
  // Both records are written straight into the store, without going through a purchase or a
  // follow.
  env.write(`users-private/${env.me.uid}/all_paid_fans/${fan.uid}`, {
    uid: fan.uid,
    active_sub: true,
  });
  env.write(`users-public/${env.me.uid}/followedBy/${fan.uid}`, { uid: fan.uid });
  return fan.uid;
}

/**
 * The chat's key is the two uids sorted and joined, so 'b' and 'a' give 'a_b' whoever writes
 * first. Each call queries the store afresh, which makes it usable for polling.
 */
const chatMessages = (fan: string) =>
  env.backend.store.query(
    `${env.backend.root}/db/chat_contents/${[env.me.uid, fan].sort().join('_')}/messages`,
  );

describe('sending', () => {
  it('a send without media uploads nothing and hands over the text alone', async () => {
    const fan = await payingFan();
    const { cubit, sends, uploads } = harness();

    await cubit.sendMessage(message('hello all'));

    expect(uploads).toEqual([]);
    // The test picks no audience, so 'paid_subs' is the starting choice.
    expect(sends).toEqual([{ audience: 'paid_subs', images: 0, videos: 0, audios: 0, locked: 0 }]);
    expect(cubit.state).toMatchObject({ sentSuccessfully: true, sending: false });
    // Polled, because the message may reach the fan's chat after sendMessage has resolved.
    await until(() => chatMessages(fan).length === 1);
    expect(chatMessages(fan)[0]?.data).toMatchObject({ message_content: 'hello all' });
  });

  it.each([
    ['a price of 0 sends an unlocked message', 0, false],
    ['a price above 0 sends a locked one', 5, true],
  ])('%s', async (_case, price, locked) => {
    // A new fan for each case keeps the count at one message.
    const fan = await payingFan();
    const { cubit } = harness();

    // Both cases pass a description, so the price alone decides whether the message is locked.
    await cubit.sendMessage(message('news', { lockedPrice: price, lockedMessageDescription: 'd' }));

    await until(() => chatMessages(fan).length === 1);
    expect(chatMessages(fan)[0]?.data).toMatchObject({ locked, lockedPrice: price });
  });

  it('ignores a second send while the uploads run', async () => {
    await payingFan();
    const { cubit, sends } = harness();
    // Holding the uploads keeps the first send under way while the second is tried.
    const release = env.holdUploads();
    const first = cubit.sendMessage(message('one', { images: [image()] }));
    await until(() => cubit.state.sending);

    await cubit.sendMessage(message('two'));
    // The first send is stuck in its upload and the second was dropped, so nothing has been handed
    // over yet.
    expect(sends).toEqual([]);
    release();
    await first;

    expect(sends).toHaveLength(1);
    // The single image identifies the message as 'one'; the ignored 'two' had none.
    expect(sends[0]?.images).toBe(1);
  });

  it('sends to the audience picked during the video upload', async () => {
    // A promise runs its executor at once, so releaseVideo already holds the real resolver when
    // harness returns.
    let releaseVideo = (): void => undefined;
    const { cubit, sends, uploads } = harness(new Promise((r) => (releaseVideo = r)));
    const sent = cubit.sendMessage(message('clip', { images: [image()], videos: [video()] }));
    // Waits for the middle of the send: the images have been started and the video is held at the
    // gate.
    await until(() => uploads.includes('videos'));

    cubit.changeSelectedRecipients('all_followers');
    releaseVideo();
    await sent;

    expect(uploads).toEqual(['images', 'videos']);
    // The audience is therefore read after the uploads, not when sendMessage is called.
    expect(sends.map((s) => [s.audience, s.images, s.videos])).toEqual([['all_followers', 1, 1]]);
  });
});

describe('failures and the confirmation', () => {
  it('a failed upload ends the send with its error and lets the screen send again', async () => {
    await payingFan();
    const { cubit, sends } = harness();
    // Nothing exists at this path, so the upload fails while reading the picture.
    const missing = { uri: 'file:///no/such/picture.jpg' };

    // The caller receives the error as a rejection, and the state is put back as well.
    await expect(cubit.sendMessage(message('lost?', { images: [missing] }))).rejects.toThrow();

    expect(cubit.state).toMatchObject({ sending: false, sentSuccessfully: false });
    expect(sends).toEqual([]);
    // This call would be ignored if the failed one had left sending set.
    await cubit.sendMessage(message('second try'));
    expect(sends).toHaveLength(1);
    expect(cubit.state.sentSuccessfully).toBe(true);
  });

  it('says "sent" once per finished send, not on an audience change or the next start', async () => {
    const { cubit, states } = harness();
    // Counts the changes from false to true, not the states that are true: false, true, true,
    // false, true gives 2. Before the first entry the flag is taken as false.
    const becameSent = () =>
      states.filter((s, i) => s.sentSuccessfully && !(states[i - 1]?.sentSuccessfully ?? false))
        .length;

    await cubit.sendMessage(message('first'));
    cubit.changeSelectedRecipients('all_followers');
    // The audience change may emit a state that still says sent, but it adds no new change to
    // true.
    expect(becameSent()).toBe(1);
    const release = env.holdUploads();
    const second = cubit.sendMessage(message('second', { images: [image()] }));
    await until(() => cubit.state.sending);
    // The flag falls when the next send starts, so the second success counts as a new one.
    expect(cubit.state.sentSuccessfully).toBe(false);
    release();
    await second;
    await settle(2);

    expect(becameSent()).toBe(2);
    expect(states.at(-1)).toMatchObject({ selectedRecipients: 'all_followers' });
  });

  it('choosing the audience already chosen emits nothing', () => {
    const { cubit, states } = harness();
    // 'paid_subs' is already the choice at the start.
    cubit.changeSelectedRecipients('paid_subs');
    expect(states).toEqual([]);
  });
});
