// Opening a chat: the time from starting the conversation engine to its first page of 15
// messages with the posters' names filled in, for a chat of 10,000 messages against one of 15,
// through the real engine and repositories over loopback to the local backend. An ordered,
// limited read should cost the same whatever the chat's length: goal ratio at most 1.5.
// Prints only.
import { performance } from 'node:perf_hooks';

import { LoadUserCubit } from '../src/business_logic/_users_blocs/relation/load_user_cubit';
import { ConversationBloc } from '../src/business_logic/conversation/conversation_bloc';
import { ConversationStarted } from '../src/business_logic/conversation/conversation_event';
import { ConversationLoadSuccess } from '../src/business_logic/conversation/conversation_state';
import {
  startChatBackend,
  type ChatBackend,
} from '../src/business_logic/conversation/__fixtures__/chat_backend';
import { ProgressCubit } from '../src/business_logic/progress/progress_cubit';

const LONG = 10_000;
const SHORT = 15;
const ROUNDS = 25;
const WARM_UP = 3;

function fillChat(env: ChatBackend, chatId: string, count: number): void {
  const now = Date.now();
  for (let i = 0; i < count; i++) {
    env.writeMessage(chatId, `m${String(i).padStart(6, '0')}`, {
      id: `m${i}`,
      message_content: `message ${i}`,
      poster_uid: i % 2 === 0 ? env.me.uid : env.other.uid,
      timestamp: -(now - (count - i) * 1000),
    });
  }
}

/** Milliseconds from the start event to a first page whose posters all have names. */
async function timeFirstPage(env: ChatBackend, chatId: string): Promise<number> {
  const t0 = performance.now();
  const loadUser = new LoadUserCubit(env.repos.users);
  void loadUser.load(env.other.uid);
  const bloc = new ConversationBloc({
    chatsRepository: env.repos.chats,
    messagesRepository: env.repos.messages,
    storageRepository: env.repos.storage,
    chatID: chatId,
    favorited: false,
    notifsMuted: false,
    isKivenchat: false,
    loadUserCubit: loadUser,
    myUser: env.myUser,
    progressCubit: new ProgressCubit(),
    review: {
      prompt: { isAvailable: async () => false, requestReview: async () => undefined },
      chance: 0,
      random: () => 1,
    },
  });
  const ready = (): boolean => {
    const state = bloc.state;
    return (
      state instanceof ConversationLoadSuccess &&
      state.messages.length === SHORT &&
      state.messages.every((m) => m.posterDisplayName !== '')
    );
  };
  const elapsed = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the first page never came')), 10_000);
    const sub = bloc.stream.subscribe(() => {
      if (!ready()) return;
      const ms = performance.now() - t0;
      clearTimeout(timer);
      sub.unsubscribe();
      resolve(ms);
    });
    bloc.add(new ConversationStarted());
  });
  await bloc.close();
  await loadUser.close();
  return elapsed;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

async function main(): Promise<void> {
  const env = await startChatBackend();
  try {
    const long = await env.newDirectChat();
    const short = await env.newDirectChat();
    fillChat(env, long, LONG);
    fillChat(env, short, SHORT);
    const times = { long: [] as number[], short: [] as number[] };
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      // Alternating, so drift of the machine touches both alike.
      const l = await timeFirstPage(env, long);
      const s = await timeFirstPage(env, short);
      if (round >= WARM_UP) {
        times.long.push(l);
        times.short.push(s);
      }
    }
    const longMs = median(times.long);
    const shortMs = median(times.short);
    const ratio = longMs / shortMs;
    console.log(`   first page with posters, ${LONG} messages: ${longMs.toFixed(2)} ms (median)`);
    console.log(`   first page with posters, ${SHORT} messages: ${shortMs.toFixed(2)} ms (median)`);
    console.log(`   ratio ${ratio.toFixed(2)} (goal <= 1.5): ${ratio <= 1.5 ? 'met' : 'NOT met'}`);
  } finally {
    await env.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
