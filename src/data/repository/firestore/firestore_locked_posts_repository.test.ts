// Locked posts, bonus-image tiles, listen goals and polls, against the local backend over loopback.
import { APICallType } from '@data/constants/api_constants';
import { FanCampaignContributor } from '@data/model/fan_campaign_contributor';
import { FanCampaignEntity } from '@data/model/entity/fan_campaign_entity';
import { PollObjectEntity } from '@data/model/entity/poll_object_entity';
import { PollOptionEntity } from '@data/model/entity/poll_option_entity';
import { PostEntity } from '@data/model/entity/post_entity';
import { isMap } from '@data/model/entity/read';
import { PostsQuery } from '@data/model/query/posts_query';
import { DatabaseHelper } from '@logic/util/database';
import { firestoreInstance } from '@globals';
import { testUserRepository } from '../../../test_support/repositories';
import { FirestoreFanCampaignRepository } from './firestore_fan_campaign_repository';
import { FirestoreLockedPostsRepository } from './firestore_locked_posts_repository';
import { FirebasePostsRepository } from './firestore_posts_repository';
import {
  startContentBackend,
  type ContentBackend,
  type Member,
} from './__fixtures__/content_backend';

let env: ContentBackend;
let creator: Member;
let fan: Member;
let poorFan: Member;
const posts = new FirebasePostsRepository(testUserRepository());
const locked = new FirestoreLockedPostsRepository();
const campaigns = new FirestoreFanCampaignRepository();

/**
 * The tests do not take an id from makeNewPost, so they look up the post with a one-item query.
 * Call this before the same member posts again.
 */
async function newestPostOf(uid: string): Promise<string> {
  const [post] = await posts.getPostsFuture(new PostsQuery({ posterUid: uid, limit: 1 }), '');
  return post!.id;
}

/**
 * The request log is not cleared between these tests, so only the last entry for the endpoint
 * belongs to the call just made.
 */
function lastRequest(endpoint: string): { body: unknown; query: unknown } {
  const entries = env.backend.api.requestLog.filter((e) => e.endpoint === endpoint);
  const entry = entries[entries.length - 1]!;
  return { body: entry.body, query: entry.query };
}

beforeAll(async () => {
  env = await startContentBackend();
  creator = await env.newMember({ profile: { display_name: 'Creator', payout_set: true } });
  // In these tests a dollar costs 100 coins: the lock price of 4 takes 400, which 1000 coins cover
  // and the other fan's 100 do not.
  fan = await env.newMember({ coins: 1000 });
  poorFan = await env.newMember({ coins: 100 });
  // Both fans follow the creator's (free) feed, where the locked posts are.
  for (const follower of [fan, poorFan])
    env.write(`users-public/${follower.uid}/follows/${creator.uid}`, { uid: creator.uid });
});

afterAll(async () => {
  await env.close();
});

describe('locked posts', () => {
  // Shared by both tests below, which depend on their order: the bonus tile can only be revealed
  // once the first test has unlocked the post for fan.
  let postId: string;

  beforeAll(async () => {
    await env.signIn(creator);
    await posts.makeNewPost({
      uid: creator.uid,
      postText: 'peek',
      imageUrls: ['https://img/locked.jpg'],
      goalInfo: {},
      expiryDuration: 0,
      isLocked: true,
      lockPrice: 4,
      lockedDescription: 'four photos',
      unlockGoal: 4,
      hasCommunityUnlock: true,
      bonusCollageImageUrl: 'https://img/bonus.jpg',
    });
    postId = await newestPostOf(creator.uid);
  });

  it('unlocking takes the stored price once and hands out the content', async () => {
    await env.signIn(poorFan);
    await expect(
      locked.unlockLockedPost('ios_coins', creator.uid, postId, poorFan.uid),
    ).rejects.toThrow('Insufficient coins');
    // The refused unlock must leave no mark on the post, or the fan would count as having paid.
    expect((await posts.getPostByID(postId, false)).unlockedFanUids).toEqual([]);

    await env.signIn(fan);
    expect(await locked.isPostUnlocked(creator.uid, postId, fan.uid)).toEqual({
      post_unlocked: false,
      tile_unlocked: false,
    });
    // The final false asks not to use coins, yet the request checked below still says useCoins
    // true: the repository does not pass the argument on.
    const answer = await locked.unlockLockedPost('ios_coins', creator.uid, postId, fan.uid, false);
    const unlocked = PostEntity.fromJson(answer);
    expect([unlocked.id, unlocked.postedImageDownloadUrls, unlocked.unlockedFanUids]).toEqual([
      postId,
      ['https://img/locked.jpg'],
      [fan.uid],
    ]);
    expect((lastRequest('locked-posts/unlock-post').body as Record<string, unknown>).useCoins).toBe(
      true,
    );

    // Unlocking again succeeds without a second charge: 1000 - 400 leaves 600, where charging
    // twice would leave 200.
    await locked.unlockLockedPost('ios_coins', creator.uid, postId, fan.uid);
    expect(env.read(`users-private/${fan.uid}`)?.coins).toBe(600);
    // Read straight from the backend's store, past the client's access rules, to show that two
    // unlock calls made a single payment of 4 dollars.
    const payments = env.backend.store.query(`${env.backend.root}/db/payments`, {
      where: [['source_uid', '==', fan.uid]],
    });
    expect(payments.map((p) => [p.data.type, p.data.amount_dollars])).toEqual([['unlock_post', 4]]);
    // The stored post still keeps the media back (only how many there are), and no client
    // reads where they are.
    expect((await posts.getPostByID(postId, false)).postedImageDownloadUrls).toEqual(['']);
    await expect(
      firestoreInstance
        .doc(`${env.backend.root}/db/privileged/locked_post_data/posts/${postId}`)
        .get(),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('one bonus tile per fan who unlocked', async () => {
    await env.signIn(poorFan);
    await expect(
      locked.unlockCollageImageTile(0, creator.uid, postId, 0, poorFan.uid),
    ).rejects.toThrow('Unlock the post first.');

    await env.signIn(fan);
    // The column comes first and the row fourth, so this is row 0, column 1. The request body
    // below names both, which would show up a swap of the two numbers.
    expect(await locked.unlockCollageImageTile(1, creator.uid, postId, 0, fan.uid)).toBe(true);
    expect(lastRequest('locked-posts/unlock-tile').body).toEqual({
      post_id: postId,
      rowIndex: 0,
      columnIndex: 1,
      uid: fan.uid,
      creator_uid: creator.uid,
    });
    // The grid is indexed by row and then column: row 0, column 1 is the second entry of the first
    // list.
    expect((await posts.getPostByID(postId, false)).unlockedTiles).toEqual([
      [false, true],
      [false, false],
    ]);
    // This is a different tile, row 1 and column 0, and it is still refused: the limit counts
    // tiles per fan, not reveals per tile.
    await expect(locked.unlockCollageImageTile(0, creator.uid, postId, 1, fan.uid)).rejects.toThrow(
      'You already revealed a tile.',
    );
    expect((await locked.isPostUnlocked(creator.uid, postId, fan.uid)).tile_unlocked).toBe(true);
  });
});

describe('listen goals', () => {
  it('reads the goal and pages its contributors after the last uid received', async () => {
    await env.signIn(creator);
    // One day ahead in milliseconds, so that isOver is false when the goal is read back.
    const endDate = Date.now() + 86_400_000;
    await posts.makeNewPost({
      uid: creator.uid,
      postText: 'stream my song',
      imageUrls: [],
      goalInfo: {},
      expiryDuration: 0,
      isLocked: false,
      fanCampaign: {
        end_date: endDate,
        target_goal: 1000,
        type: 'spotify',
        spotify_song_id: 'song1',
        tracked_metric: 'song_plays',
        title: 'Road to 1k',
        description: 'Play it',
      },
    });
    const post = await posts.getPostByID(await newestPostOf(creator.uid), false);
    expect(post.fanCampaignId).not.toBe('');
    // Amounts run from 100 down to 89, so the expected order is plain. The document ids are padded
    // and the uids are not (fan03 holds fan3), which means the uid used for paging is not the
    // document id.
    for (let i = 0; i < 12; i++) {
      env.write(
        `fan_campaigns/${post.fanCampaignId}/contributors/fan${String(i).padStart(2, '0')}`,
        { uid: `fan${i}`, contribution_amount: 100 - i },
      );
    }
    // The signed-in fan is the thirteenth contributor, with the smallest amount. That gives the
    // total of 13 and the fan's own 1 below, and puts the entry at the very end of the last page.
    env.write(`fan_campaigns/${post.fanCampaignId}/contributors/${fan.uid}`, {
      uid: fan.uid,
      contribution_amount: 1,
    });

    await env.signIn(fan);
    const goal = FanCampaignEntity.fromJson(await campaigns.getFanCampaign(post.fanCampaignId));
    expect([
      goal.title,
      goal.targetGoal,
      goal.endDate,
      goal.numTotalContributors,
      goal.numUserContributions,
      goal.isOver,
    ]).toEqual(['Road to 1k', 1000, endDate, 13, 1, false]);
    // The goal itself carries just the first 10 of its 13 contributors; the rest come through the
    // paged call.
    expect(goal.contributors).toHaveLength(10);

    const first = await campaigns.getFanCampaignContributors(post.fanCampaignId);
    expect(lastRequest('fan-campaign/contributors').query).toEqual({
      fan_campaign_id: post.fanCampaignId,
    });
    // The repository checks only that it received a list, so entries that are not maps are dropped
    // before conversion.
    const read = (list: unknown[]) =>
      list.filter(isMap).map((e) => FanCampaignContributor.fromContributorsJson(e));
    const firstPage = read(first);
    const second = read(
      await campaigns.getFanCampaignContributors(
        post.fanCampaignId,
        firstPage[firstPage.length - 1]!.uid,
      ),
    );
    // Joined together, the two pages must give all 13 amounts in falling order, with none repeated
    // or skipped where the pages meet.
    expect([...firstPage, ...second].map((c) => c.contributionAmount)).toEqual([
      100, 99, 98, 97, 96, 95, 94, 93, 92, 91, 90, 89, 1,
    ]);
    await expect(campaigns.getFanCampaign('no-such-goal')).rejects.toThrow(
      'Listen goal not found.',
    );
  });
});

describe('polls', () => {
  it('one vote per voter, and a vote reply marks the voter as replied', async () => {
    await env.signIn(creator);
    await posts.makeNewPost({
      uid: creator.uid,
      postText: 'pick one',
      imageUrls: [],
      pollOptions: ['red', 'blue'],
      goalInfo: {},
      expiryDuration: 0,
      isLocked: false,
    });
    const post = await posts.getPostByID(await newestPostOf(creator.uid), false);
    // Reads polls through DatabaseHelper itself, with the poll id as the query of a GET request,
    // and leaves the parsed body unknown for the caller to cast.
    const get = async (endpoint: string): Promise<unknown> =>
      JSON.parse(
        (
          await DatabaseHelper.makeApiCall(
            endpoint,
            { pollID: post.pollId },
            { callType: APICallType.getRequest },
          )
        ).body,
      );

    await env.signIn(fan);
    // Options come back in the order they were given to makeNewPost, so position 1 is blue.
    const options = (await get('polls/get-poll-options')) as Record<string, unknown>[];
    const blue = PollOptionEntity.fromJson(options[1]!);
    expect([blue.optionText, blue.index]).toEqual(['blue', 1]);
    // A function rather than a promise, so that the same vote can be sent twice: the first is
    // accepted and the second refused.
    const vote = () =>
      DatabaseHelper.makeApiCall(
        'polls/vote-on-option',
        JSON.stringify({ pollID: post.pollId, optionID: blue.id, pollVoterUID: fan.uid }),
      );
    await vote();
    await expect(vote()).rejects.toThrow('You already voted.');
    // The last argument names the chosen option and makes this a vote reply. Voting alone fills
    // voterUids; the reply is what is expected to fill repliedVoterUids.
    await posts.makeNewReply('', [], false, fan.uid, post.id, 'blue all the way', 0, 'blue');

    const poll = PollObjectEntity.fromJson(
      (await get('polls/get-poll')) as Record<string, unknown>,
    );
    // The refused second vote adds nothing: one vote in total and the fan listed once.
    expect([poll.totalVotes, poll.voterUids, poll.repliedVoterUids, poll.options]).toEqual([
      1,
      [fan.uid],
      [fan.uid],
      ['red', 'blue'],
    ]);
    const [reply] = await posts.getRepliesTo([post], fan.uid);
    expect([reply?.isVoteReply, reply?.voteOptionText]).toEqual([true, 'blue']);
  });
});
