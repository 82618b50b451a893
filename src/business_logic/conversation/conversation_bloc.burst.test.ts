// A burst of 1,000 messages from three senders with ties of one millisecond and live
// connections dropped every 150 ms: the engine lists each stored message exactly once.
import { callApi } from '../../../local-backend/api/handlers/__fixtures__/content_backend';

import { startChatBackend, type ChatBackend } from './__fixtures__/chat_backend';
import { listed, loaded, openEngine, storedOrder, until } from './__fixtures__/engine';
import { ConversationAppLifecycleChanged, ConversationLoadedMore } from './conversation_event';
import { isLocalId } from './message_list';

const TOTAL = 1000;
/**
 * Sends made through the engine. The other 666 are split evenly over the two API senders, 333
 * each.
 */
const THROUGH_ENGINE = 334;

let env: ChatBackend;

beforeAll(async () => {
  // Several requests share each millisecond: readings move on only every fourth call.
  let calls = 0;
  let ms = Date.now();
  env = await startChatBackend({
    // Calls 1 to 3 return the starting millisecond and call 4 moves on, so neighbouring messages
    // often tie and only their ids decide the order. Taking the larger of `ms + 1` and the real
    // time keeps the clock from standing still or going back.
    clock: () => {
      calls += 1;
      if (calls % 4 === 0) ms = Math.max(ms + 1, Date.now());
      return ms;
    },
  });
});
afterAll(async () => {
  await env.close();
});

it('lists the stored ids exactly once, and paging back reaches each once', async () => {
  const chatId = await env.newDirectChat();
  const { bloc } = await openEngine(env, chatId);
  // Cuts the live connections throughout the burst, so the engine has to resume without skipping
  // or doubling a message.
  const drops = setInterval(() => env.backend.disconnectAll(), 150);
  try {
    // One sender waits for each answer before its next post; the overlap comes from running the
    // three senders together.
    const viaApi = async (uid: string, count: number, label: string): Promise<void> => {
      for (let i = 0; i < count; i++) {
        const answer = await callApi(env.backend, uid, 'messages/send-message', {
          uid,
          chatId,
          messageContent: `${label} ${i}`,
        });
        if (answer.status !== 200) throw new Error(answer.body);
      }
    };
    const viaEngine = async (): Promise<void> => {
      for (let i = 0; i < THROUGH_ENGINE; i++) {
        // Messages that arrive between sends 100 and 140 go through the pause buffer and the
        // catch-up read instead of being listed directly.
        if (i === 100) bloc.add(new ConversationAppLifecycleChanged('paused'));
        if (i === 140) bloc.add(new ConversationAppLifecycleChanged('resumed'));
        await bloc.sendMessage({
          messageText: `engine ${i}`,
          tipAmount: 0,
          lockedPrice: 0,
          lockedMessageDescription: '',
          images: [],
          videos: [],
          audios: [],
          isCustomRequest: false,
        });
      }
    };
    const rest = TOTAL - THROUGH_ENGINE;
    // Own messages from the other device look just like copies of the engine's echoes, so this mix
    // tests that the two are told apart.
    await Promise.all([
      viaEngine(),
      viaApi(env.other.uid, Math.ceil(rest / 2), 'other'),
      // The signed-in member on another device.
      viaApi(env.me.uid, Math.floor(rest / 2), 'my other device'),
    ]);
  } finally {
    // Stopped even when a send throws, so the timer does not outlive the test.
    clearInterval(drops);
  }
  const stored = storedOrder(env, chatId);
  // Checks the store first: a lost post fails here and is not taken for a listing error of the
  // engine.
  expect(stored).toHaveLength(TOTAL);
  // The count is reached first. The second wait gives the last echoes time to be replaced by their
  // stored copies, which can change their position.
  await until(() => listed(bloc).length >= TOTAL, 1000);
  await until(() => listed(bloc).join() === stored.join(), 200);
  expect(listed(bloc).filter(isLocalId)).toEqual([]);
  expect(new Set(listed(bloc)).size).toBe(TOTAL);
  expect(listed(bloc)).toEqual(stored);
  await bloc.close();

  // A new engine has seen none of the live traffic, so it must reach the messages by paging. 1,000
  // messages make 66 full pages and one of 10, and the empty page after that sets `reachedMax`.
  const { bloc: reader } = await openEngine(env, chatId);
  while (!loaded(reader).reachedMax) {
    const before = listed(reader).length;
    reader.add(new ConversationLoadedMore());
    // Waits for growth or the end before asking again, because a request made while a page is
    // loading is ignored.
    await until(() => listed(reader).length > before || loaded(reader).reachedMax);
  }
  expect(listed(reader)).toEqual(stored);
  await reader.close();
}, 120_000);
