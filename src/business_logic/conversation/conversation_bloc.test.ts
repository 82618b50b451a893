// The conversation engine against the local backend over loopback.
import { from, switchMap } from 'rxjs';
import { callApi } from '../../../local-backend/api/handlers/__fixtures__/content_backend';
import { toStoredTime } from '@data/model/stored_time';

import { startChatBackend, type ChatBackend } from './__fixtures__/chat_backend';
import {
  listed,
  loaded,
  openEngine,
  settle,
  storedOrder,
  until,
  withOperation,
} from './__fixtures__/engine';
import {
  OTHER_USER_NOT_LOADED,
  RECIPIENT_DEACTIVATED,
  type ConversationBloc,
  type SendMessageArgs,
} from './conversation_bloc';
import {
  ConversationAppLifecycleChanged,
  ConversationErrorConfirmed,
  ConversationLoadedMore,
  ConversationStarted,
} from './conversation_event';
import { ConversationLoadFailure, ConversationLoadSuccess } from './conversation_state';
import { isLocalId } from './message_list';
import { PageStatus } from '@logic/util/page_requests';

/**
 * One backend serves the whole file, so tests use a chat of their own and undo changes to the
 * shared members.
 */
let env: ChatBackend;
/**
 * Engines opened through `engine`, closed after each test even if it failed.
 */
const open: ConversationBloc[] = [];

beforeAll(async () => {
  env = await startChatBackend();
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its engines, so none is closed a second time
  // after the next test.
  await Promise.all(open.splice(0).map((b) => b.close()));
});
afterAll(async () => {
  await env.close();
});

/**
 * Arguments of a message without tip, lock or media, the kind that gets a local echo; `more`
 * overrides single fields.
 */
const plain = (text: string, more: Partial<SendMessageArgs> = {}): SendMessageArgs => ({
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

async function engine(
  chatId: string,
  options: Parameters<typeof openEngine>[2] = {},
): Promise<ConversationBloc> {
  const { bloc } = await openEngine(env, chatId, options);
  open.push(bloc);
  return bloc;
}

/** The engine lists exactly the stored messages, in the store's order. */
async function listsTheStore(bloc: ConversationBloc, chatId: string): Promise<void> {
  // Reads both sides anew on each check, so a message still on its way to the store or the engine
  // is waited for.
  await until(() => listed(bloc).join() === storedOrder(env, chatId).join());
  expect(listed(bloc)).toEqual(storedOrder(env, chatId));
}

/**
 * Posts past the engine as the signed-in member, which to the engine looks like a send from
 * another device.
 */
const postAsMe = async (chatId: string, text: string): Promise<string> => {
  const answer = await callApi(env.backend, env.me.uid, 'messages/send-message', {
    uid: env.me.uid,
    chatId,
    messageContent: text,
  });
  return (JSON.parse(answer.body) as { messageID: string }).messageID;
};

describe('receiving', () => {
  it.each<[string, (chatId: string) => Promise<void>]>([
    [
      'an empty chat lists the first live message',
      async (chatId) => {
        const bloc = await engine(chatId);
        expect(loaded(bloc).messages).toEqual([]);
        // Even an empty first page leaves this false; it takes an empty older page to mark the
        // end.
        expect(loaded(bloc).reachedMax).toBe(false);
        await env.post(env.other.uid, chatId, 'first');
        await listsTheStore(bloc, chatId);
      },
    ],
    [
      'a message posted between the first read and the subscription',
      async (chatId) => {
        await env.post(env.other.uid, chatId, 'before');
        let posted = false;
        // Posts one message after the first page was read and before the real subscription opens.
        // It is in neither the page nor a stream of later changes, so the live query has to reach
        // back to the newest message read.
        const messages = withOperation(
          env.repos.messages,
          'listenNewMessages',
          (real) => (id, o) =>
            from(env.post(env.other.uid, chatId, 'in between')).pipe(
              switchMap(() => {
                posted = true;
                return real(id, o);
              }),
            ),
        );
        const bloc = await engine(chatId, { messages });
        // Without this wait the comparison could pass too early, while both the store and the list
        // still hold just the first message.
        await until(() => posted);
        await listsTheStore(bloc, chatId);
        expect(listed(bloc)).toHaveLength(2);
      },
    ],
    [
      'a message both live and in the catch-up is listed once',
      async (chatId) => {
        await env.post(env.other.uid, chatId, 'one');
        const bloc = await engine(chatId);
        // The second message can reach the engine twice, once through the live query into the
        // pause buffer and once through the read on resume.
        bloc.add(new ConversationAppLifecycleChanged('paused'));
        await env.post(env.other.uid, chatId, 'two');
        // Gives the live copy time to arrive, so that the length check shows it was held back and
        // not merely late.
        await settle();
        expect(listed(bloc)).toHaveLength(1);
        bloc.add(new ConversationAppLifecycleChanged('resumed'));
        await listsTheStore(bloc, chatId);
      },
    ],
    [
      'an own message from this screen shows at once and takes the stored id',
      async (chatId) => {
        const bloc = await engine(chatId);
        const echoes: string[] = [];
        // Subscribed before the send, because the echo's local id is soon replaced and a look at
        // the final list would miss it.
        const sub = bloc.stream.subscribe(() =>
          loaded(bloc)
            .messages.filter((m) => isLocalId(m.id))
            .forEach((m) => echoes.push(m.messageText)),
        );
        await bloc.sendMessage(plain('hello'));
        sub.unsubscribe();
        expect(echoes[0]).toBe('hello');
        await listsTheStore(bloc, chatId);
        // One entry, not two: the echo was renamed to the stored id and not listed beside the
        // stored copy.
        expect(loaded(bloc).messages.map((m) => m.messageText)).toEqual(['hello']);
      },
    ],
    [
      'an own message from another device is listed',
      async (chatId) => {
        const bloc = await engine(chatId);
        // No send of this screen is waiting for an answer, so the engine lists the message at once
        // instead of holding it as a possible copy.
        await postAsMe(chatId, 'from my phone');
        await listsTheStore(bloc, chatId);
      },
    ],
    [
      'locked and tipped sends show no echo and are listed from the store with their content',
      async (chatId) => {
        const bloc = await engine(chatId);
        // Collects the ids of every emitted state, since an echo shown for a moment would be gone
        // from the final list.
        const seen = new Set<string>();
        const sub = bloc.stream.subscribe(() => listed(bloc).forEach((id) => seen.add(id)));
        await bloc.sendMessage(
          plain('secret', { lockedPrice: 5, lockedMessageDescription: 'a surprise' }),
        );
        await bloc.sendMessage(plain('thanks', { tipAmount: 1 }));
        await listsTheStore(bloc, chatId);
        sub.unsubscribe();
        expect([...seen].filter(isLocalId)).toEqual([]);
        // Newest first, so the tipped message, sent second, comes before the locked one.
        const [tipped, locked] = loaded(bloc).messages;
        expect(tipped?.hasTip).toBe(true);
        expect(locked?.locked).toBe(true);
        expect(locked?.messageText).toBe('secret');
      },
    ],
    [
      'pages of 15 then 0',
      async (chatId) => {
        // Later numbers get smaller times and are therefore newer: `m29` at -1029 is listed first,
        // and the first page runs from `m29` to `m15`.
        for (let i = 0; i < 30; i++) env.writeMessage(chatId, `m${i}`, { timestamp: -1000 - i });
        const bloc = await engine(chatId);
        expect(listed(bloc)).toEqual(storedOrder(env, chatId).slice(0, 15));
        bloc.add(new ConversationLoadedMore());
        await until(() => listed(bloc).length === 30);
        // The second page is full and gives no sign that nothing follows. The third read comes
        // back empty and sets `reachedMax`.
        expect(loaded(bloc).reachedMax).toBe(false);
        bloc.add(new ConversationLoadedMore());
        await until(() => loaded(bloc).reachedMax);
        expect(listed(bloc)).toEqual(storedOrder(env, chatId));
      },
    ],
    [
      'pause, two arrive, resume: both listed, the older below',
      async (chatId) => {
        await env.post(env.other.uid, chatId, 'start');
        const bloc = await engine(chatId);
        bloc.add(new ConversationAppLifecycleChanged('paused'));
        await env.post(env.other.uid, chatId, 'older');
        await env.post(env.other.uid, chatId, 'newer');
        // The live connection drops while paused, so the messages must also be recoverable by the
        // read on resume.
        env.backend.disconnectAll();
        await settle();
        expect(listed(bloc)).toHaveLength(1);
        bloc.add(new ConversationAppLifecycleChanged('resumed'));
        await listsTheStore(bloc, chatId);
        expect(loaded(bloc).messages.map((m) => m.messageText)).toEqual([
          'newer',
          'older',
          'start',
        ]);
      },
    ],
    [
      'a device clock 5 s ahead neither hides nor misplaces messages',
      async (chatId) => {
        await env.post(env.other.uid, chatId, 'start');
        // The echo gets a time five seconds newer than the store's. If that time were kept, the
        // later reply would be listed below the echo, and a catch-up starting from it would miss
        // what was stored in those seconds.
        const bloc = await engine(chatId, { now: () => Date.now() + 5000 });
        await bloc.sendMessage(plain('mine'));
        await env.post(env.other.uid, chatId, 'reply');
        bloc.add(new ConversationAppLifecycleChanged('paused'));
        await env.post(env.other.uid, chatId, 'while away');
        bloc.add(new ConversationAppLifecycleChanged('resumed'));
        await listsTheStore(bloc, chatId);
        expect(loaded(bloc).messages.map((m) => m.messageText)).toEqual([
          'while away',
          'reply',
          'mine',
          'start',
        ]);
      },
    ],
    [
      '20 messages of one timestamp page without skips',
      async (chatId) => {
        // With all times equal, a cursor holding only the time would skip the five messages left
        // after the first page. The id in the cursor lets the next page go on within the tie.
        for (let i = 0; i < 20; i++) env.writeMessage(chatId, `tie${i}`, { timestamp: -5000 });
        const bloc = await engine(chatId);
        expect(listed(bloc)).toHaveLength(15);
        bloc.add(new ConversationLoadedMore());
        await until(() => listed(bloc).length === 20);
        bloc.add(new ConversationLoadedMore());
        await until(() => loaded(bloc).reachedMax);
        expect(listed(bloc)).toEqual(storedOrder(env, chatId));
      },
    ],
  ])('%s', async (_name, run) => {
    // Each case gets a fresh chat, so the messages of one are not listed in another.
    await run(await env.newDirectChat());
  });
});

describe('older pages', () => {
  it('a failed older page shows the retry; the retry reads it from the same cursor', async () => {
    const chatId = await env.newDirectChat();
    for (let i = 0; i < 20; i++) env.writeMessage(chatId, `m${i}`, { timestamp: -1000 - i });
    const real = env.repos.messages;
    const cursors: string[] = [];
    let down = false;
    // Inherits everything from the real repository and overrides one method on the new object, so
    // the shared one stays as it is.
    const messages = Object.create(real) as typeof real;
    messages.getMessages = (id, options) => {
      // Records the cursor of each read, the failed one included; the first page, which has none,
      // is recorded as null.
      cursors.push(JSON.stringify(options?.startAfter ?? null));
      return down ? Promise.reject(new Error('offline')) : real.getMessages(id, options);
    };
    const bloc = await engine(chatId, { messages });
    expect(listed(bloc)).toHaveLength(15);
    down = true;
    bloc.add(new ConversationLoadedMore());
    await until(() => loaded(bloc).pageStatus === PageStatus.failed);
    expect(listed(bloc)).toHaveLength(15);
    down = false;
    bloc.add(new ConversationLoadedMore());
    await until(() => listed(bloc).length === 20);
    expect(loaded(bloc).pageStatus).toBe(PageStatus.idle);
    // The last two reads are the failed one and its retry. The failure added nothing to the list,
    // so the oldest message, and with it the cursor, is the same.
    expect(cursors.at(-1)).toBe(cursors.at(-2));
    expect(listed(bloc)).toEqual(storedOrder(env, chatId));
  });
});

describe('sending', () => {
  // Writes a community chat owned by the other member, which leaves `me` an ordinary member who
  // can be muted. `fields` adds the mute lists.
  const kivenchat = (fields: Record<string, unknown>): string => {
    const id = `kiven_${Math.random().toString(36).slice(2)}`;
    env.write(`chats/${id}`, {
      chat_id: id,
      chat_participants: [env.me.uid, env.other.uid],
      is_kivenchat: true,
      kivenchat_owner: env.other.uid,
      timestamp: -1,
      ...fields,
    });
    return id;
  };

  it('refuses in order: profile not loaded, a muted member silently, a deactivated recipient', async () => {
    const chatId = await env.newDirectChat();
    const notLoaded = await engine(chatId, { loadUid: null });
    await expect(notLoaded.sendMessage(plain('x'))).rejects.toThrow(OTHER_USER_NOT_LOADED);

    // The two mute lists are parallel: the timer at a position belongs to the user at the same
    // position. This mute ends in an hour.
    const muted = kivenchat({
      muted_users: [env.me.uid],
      muted_timers: [toStoredTime(Date.now() + 3_600_000)],
    });
    const mutedBloc = await engine(muted, { kivenchat: true });
    // A muted send resolves like a successful one, so the proof is that nothing was stored or
    // listed.
    await expect(mutedBloc.sendMessage(plain('quiet'))).resolves.toBeUndefined();
    await settle();
    expect(env.storedIds(muted)).toEqual([]);
    expect(listed(mutedBloc)).toEqual([]);

    const gone = await env.newMember({ deactivated: true });
    const goneChat = await env.newDirectChat();
    // The engine judges the profile it loaded, so loading the deactivated member is enough,
    // whoever the chat document names.
    const goneBloc = await engine(goneChat, { loadUid: gone.uid });
    const states: boolean[] = [];
    const sub = goneBloc.stream.subscribe(() => states.push(loaded(goneBloc).sending));
    await expect(goneBloc.sendMessage(plain('hi'))).rejects.toThrow(RECIPIENT_DEACTIVATED);
    sub.unsubscribe();
    // No state was emitted: the refusal comes before the engine raises `sending`.
    expect(states).toEqual([]);
  });

  it.each([
    ['a direct chat', false],
    ['a community chat', true],
  ])('in %s a plain message is listed at once, before any network step', async (_name, kiven) => {
    const chatId = kiven
      ? kivenchat({ muted_users: [], muted_timers: [] })
      : await env.newDirectChat();
    const bloc = await engine(chatId, { kivenchat: kiven });
    // Not awaited, so the check below runs while the send is still under way.
    const sent = bloc.sendMessage(plain('right away'));
    // No timer and no I/O has had a turn yet.
    await Promise.resolve();
    // One microtask turn was enough for the echo to be listed, which rules out any wait for the
    // mute read or the send.
    expect(listed(bloc).filter(isLocalId)).toHaveLength(1);
    await sent;
    await listsTheStore(bloc, chatId);
  });

  it('a muted member is refused before anything is listed, and a mute since the open too', async () => {
    const chatId = kivenchat({
      muted_users: [env.me.uid],
      muted_timers: [toStoredTime(Date.now() + 3_600_000)],
    });
    const bloc = await engine(chatId, { kivenchat: true });
    // Gathers whatever is listed along the way, so an echo that appeared only briefly would be
    // caught.
    const everListed: string[] = [];
    const sub = bloc.stream.subscribe(() => everListed.push(...listed(bloc)));
    await bloc.sendMessage(plain('shh'));
    await until(() => !loaded(bloc).sending);
    sub.unsubscribe();
    expect(everListed).toEqual([]);
    expect(env.storedIds(chatId)).toEqual([]);

    // Muted after the chat was read: the echo may show, and is taken away again.
    const later = kivenchat({ muted_users: [], muted_timers: [] });
    // This name hides the file's list of engines inside the test; `engine` has already recorded
    // this one there for closing.
    const open = await engine(later, { kivenchat: true });
    // The engine last read this member as free, so it lists the echo at once. The mute is found by
    // the fresh read during the send, which then removes the echo.
    env.write(`chats/${later}`, {
      ...env.read(`chats/${later}`),
      muted_users: [env.me.uid],
      muted_timers: [toStoredTime(Date.now() + 3_600_000)],
    });
    await open.sendMessage(plain('too late'));
    await until(() => !loaded(open).sending);
    expect(listed(open)).toEqual([]);
    expect(env.storedIds(later)).toEqual([]);
  });

  it('lifts an ended mute and sends', async () => {
    // The timer ended a minute ago, but the member is still in `muted_users` until the engine has
    // the mute lifted.
    const chatId = kivenchat({
      muted_users: [env.me.uid],
      muted_timers: [toStoredTime(Date.now() - 60_000)],
    });
    const bloc = await engine(chatId, { kivenchat: true });
    await bloc.sendMessage(plain('back again'));
    await until(() => env.storedIds(chatId).length === 1);
    // The send does not wait for the mute to be lifted, so the change in the chat document is
    // awaited separately.
    await until(() => !((env.read(`chats/${chatId}`)?.muted_users as string[]) ?? []).length);
    await listsTheStore(bloc, chatId);
  });

  it('a failed upload ends the send with its failure and clears the flag', async () => {
    const chatId = await env.newDirectChat();
    const bloc = await engine(chatId);
    // A file that does not exist makes the upload fail before the message is sent. No echo was
    // listed either, because a message with media gets one after its uploads.
    const missing = { uri: 'file:///no/such/picture.jpg' };
    await expect(bloc.sendMessage(plain('pic', { images: [missing] }))).rejects.toThrow();
    await until(() => !loaded(bloc).sending);
    expect(listed(bloc)).toEqual([]);
    expect(env.storedIds(chatId)).toEqual([]);
  });

  it('a send whose screen closes during its upload is still stored', async () => {
    const chatId = await env.newDirectChat();
    const bloc = await engine(chatId);
    const release = env.holdUploads();
    // A data address serves as the picture, so the test needs no file on disk.
    const image = { uri: `data:image/jpeg;base64,${Buffer.from('jpeg').toString('base64')}` };
    const sent = bloc.sendMessage(plain('late', { images: [image] }));
    // Makes sure the send has begun and sits in the held upload before the screen closes.
    await until(() => loaded(bloc).sending);
    await bloc.close();
    release();
    await expect(sent).resolves.toBeUndefined();
    // Closing stops the engine's events, not the send: the upload and the post that follows run to
    // their end.
    expect(env.storedIds(chatId)).toHaveLength(1);
  });

  it('overlapping sends keep `sending` until the last ends', async () => {
    const chatId = await env.newDirectChat();
    const bloc = await engine(chatId);
    // Holds the picture's send in its upload while the plain message overtakes it.
    const release = env.holdUploads();
    const image = { uri: `data:image/jpeg;base64,${Buffer.from('jpeg').toString('base64')}` };
    const slow = bloc.sendMessage(plain('with a picture', { images: [image] }));
    await bloc.sendMessage(plain('quick'));
    // Lets the end of the quick send be handled. The count of running sends goes from 2 to 1, so
    // the flag must still be true.
    await settle(3);
    expect(loaded(bloc).sending).toBe(true);
    release();
    await slow;
    await until(() => !loaded(bloc).sending);
    await listsTheStore(bloc, chatId);
    expect(listed(bloc)).toHaveLength(2);
  });

  it('a failed plain send takes its echo away', async () => {
    const chatId = await env.newDirectChat();
    await env.newMember();
    const bloc = await engine(chatId);
    // Changes the shared member after the engine loaded the profile, so the engine lets the send
    // go and the refusal comes from the service.
    env.write(`users-public/${env.other.uid}`, {
      ...env.read(`users-public/${env.other.uid}`),
      chats_disabled: true,
    });
    try {
      await expect(bloc.sendMessage(plain('nobody hears'))).rejects.toThrow(
        'This user has turned off messages.',
      );
      await until(() => !loaded(bloc).sending);
      expect(listed(bloc)).toEqual([]);
    } finally {
      // Restored even when a check fails, because later tests send to the same member.
      env.write(`users-public/${env.other.uid}`, {
        ...env.read(`users-public/${env.other.uid}`),
        chats_disabled: false,
      });
    }
  });
});

describe('unlocking and starting over', () => {
  it("an unlocked message takes the locked one's place with its content", async () => {
    const chatId = await env.newDirectChat();
    // Calls the API directly, since `env.post` sends a price of 0.
    const answer = await callApi(env.backend, env.other.uid, 'messages/send-message', {
      uid: env.other.uid,
      chatId,
      messageContent: 'the secret',
      lockedPrice: 5,
      lockedDescription: 'a secret',
      tipAmount: 0,
    });
    expect(answer.status).toBe(200);
    const id = (JSON.parse(answer.body) as { messageID: string }).messageID;
    const bloc = await engine(chatId);
    await until(() => listed(bloc).includes(id));

    // Paid from the coins the members start with. The engine must already know the other user,
    // which it learns when the profile loads.
    await expect(bloc.unlockLockedMessage(5, id, true)).resolves.toEqual([true, 'Success']);
    await until(() => {
      // The id stays the same, so the message is looked up by id and then judged by its lock and
      // text.
      const shown = loaded(bloc).messages.find((m) => m.id === id);
      return shown !== undefined && !shown.locked && shown.messageText === 'the secret';
    });
  });

  it('a failed first page starts over once its error is confirmed', async () => {
    const chatId = await env.newDirectChat();
    await env.post(env.other.uid, chatId, 'still here');
    let failNext = false;
    const messages = withOperation(env.repos.messages, 'getMessages', (real) => (...args) => {
      if (!failNext) return real(...args);
      // Fails one read and disarms itself, so the start that follows the confirmed error succeeds.
      failNext = false;
      return Promise.reject(new Error('The document store cannot be reached'));
    });
    const bloc = await engine(chatId, { messages });
    failNext = true;
    // The engine was opened successfully; this second start is the one that meets the failing
    // read.
    bloc.add(new ConversationStarted());
    await until(() => bloc.state instanceof ConversationLoadFailure);

    // In a failed state, confirming the error makes the engine add its own start event.
    bloc.add(new ConversationErrorConfirmed());
    await until(() => bloc.state instanceof ConversationLoadSuccess);
    await listsTheStore(bloc, chatId);
  });
});
