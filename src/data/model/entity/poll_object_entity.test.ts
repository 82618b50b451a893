/*
 * Tests the reading, writing, comparing and copying of polls, poll options and fan campaigns,
 * together with the objects built from them. The cases feed small literal maps to the static
 * readers and check the resulting fields, or the key named by the read error. Campaign cases start
 * from one minimal map that each case overrides, and pass a fixed time as an option, so no clock
 * needs to be faked. Several tests also pin the written keys, in order for polls and options and
 * by number for campaigns.
 */
import { FanCampaignObject } from '../fan_campaign_object';
import { FanCampaignContributor } from '../fan_campaign_contributor';
import { PollObject } from '../poll_object';
import { PollOptionObject } from '../poll_option_object';
import { readErrorKey } from './__fixtures__/read_error';
import { FanCampaignEntity } from './fan_campaign_entity';
import { PollObjectEntity } from './poll_object_entity';
import { PollOptionEntity } from './poll_option_entity';

describe('PollObjectEntity', () => {
  // The third case has both times, so it shows that -1.5 is refused for not being an integer
  // rather than for being missing.
  it.each([
    [{ end_timestamp: -1 }, 'start_timestamp'],
    [{ start_timestamp: 1 }, 'end_timestamp'],
    [{ start_timestamp: 1, end_timestamp: -1.5 }, 'end_timestamp'],
  ])('fails without its required times: %j', (doc, key) => {
    expect(readErrorKey(() => PollObjectEntity.fromJson(doc))).toBe(key);
  });

  it('reads lists leniently and leaves counts unset', () => {
    // The number 1 and the null are dropped without an error, and the missing replied_voter_uids
    // becomes an empty list, while the missing creator and vote count stay undefined.
    const e = PollObjectEntity.fromJson({
      start_timestamp: 1,
      end_timestamp: -2,
      options: ['a', 1, 'b'],
      voter_uids: [null, 'v'],
    });
    expect(e).toMatchObject({
      options: ['a', 'b'],
      voterUids: ['v'],
      creatorUid: undefined,
      totalVotes: undefined,
      repliedVoterUids: [],
    });
    // Comparing the key array checks the order too. The unset creator and count still appear,
    // because toJson writes null for them.
    expect(Object.keys(e.toJson())).toEqual([
      'start_timestamp',
      'end_timestamp',
      'options',
      'creator_uid',
      'total_votes',
      'voter_uids',
      'replied_voter_uids',
    ]);
  });

  it('builds a poll with the local fields at rest, and copies it with userReplied', () => {
    const poll = PollObject.fromEntity(
      PollObjectEntity.fromJson({ start_timestamp: 1, end_timestamp: -2, total_votes: 8 }),
    );
    expect([poll.isOver, poll.winners, poll.userReplied]).toEqual([false, undefined, false]);
    poll.isOver = true;
    poll.winners = [1, 2];
    // A copy made without arguments keeps isOver, winners and totalVotes but comes out with
    // userReplied true; the original must stay false.
    const copy = poll.copyWith();
    expect(copy).not.toBe(poll);
    expect([copy.isOver, copy.winners, copy.userReplied, copy.totalVotes]).toEqual([
      true,
      [1, 2],
      true,
      8,
    ]);
    expect(poll.userReplied).toBe(false);
  });
});

describe('PollOptionEntity', () => {
  it('reads an integer tip total as a real and round-trips its voter list', () => {
    const e = PollOptionEntity.fromJson({
      id: 'o',
      option_text: 'A',
      total_tip_amount: 2,
      total_votes: 3,
      voter_uids: ['x'],
      index: 0,
    });
    // 2 and 2.0 are the same number in JavaScript, so what this guards is that an integer total is
    // accepted.
    expect(e.totalTipAmount).toBe(2.0);
    expect(PollOptionEntity.fromJson(e.toJson()).voterUids).toEqual(['x']);
    expect(Object.keys(e.toJson())).toEqual([
      'id',
      'option_text',
      'total_tip_amount',
      'total_votes',
      'voter_uids',
      'index',
    ]);
  });

  it('compares without the voter list; the object drops the tip total', () => {
    // The voters "x" and "y" differ while the options stay equal; the last comparison changes the
    // vote count from 1 to 2, and that breaks equality.
    const a = PollOptionEntity.fromJson({ id: 'o', total_votes: 1, voter_uids: ['x'] });
    expect(
      a.equals(PollOptionEntity.fromJson({ id: 'o', total_votes: 1, voter_uids: ['y'] })),
    ).toBe(true);
    expect(a.equals(PollOptionEntity.fromJson({ id: 'o', total_votes: 2 }))).toBe(false);
    const option = PollOptionObject.fromEntity(a);
    expect(option.voted).toBe(false);
    expect('totalTipAmount' in option).toBe(false);
  });
});

const NOW = 1_700_000_000_000;
/**
 * Splits non-negative epoch milliseconds into a time object. NOW + 1 gives 1_700_000_000 seconds
 * and 1_000_000 nanoseconds.
 */
const time = (ms: number) => ({
  _seconds: Math.floor(ms / 1000),
  _nanoseconds: (ms % 1000) * 1_000_000,
});
/**
 * The extra entries are spread last, so a case can replace a valid time, even with undefined to
 * act as a missing one.
 */
const goal = (extra: Record<string, unknown> = {}) => ({
  end_date: time(NOW + 1),
  last_data_fetch: time(NOW),
  ...extra,
});

describe('FanCampaignEntity', () => {
  // The comparison is strict: a deadline equal to now is not over yet, and one millisecond earlier
  // it is.
  it.each([
    ['one millisecond in the past', NOW - 1, true],
    ['now', NOW, false],
    ['one millisecond in the future', NOW + 1, false],
  ])('a deadline %s gives isOver %s', (_name, end, over) => {
    expect(FanCampaignEntity.fromJson(goal({ end_date: time(end) }), { now: NOW }).isOver).toBe(
      over,
    );
  });

  it('reads a time object in whole milliseconds', () => {
    // One second gives 1000 and 999_999_999 nanoseconds are cut down to 999, hence 1999; rounding
    // would give 2000.
    expect(
      FanCampaignEntity.fromJson(goal({ end_date: { _seconds: 1, _nanoseconds: 999_999_999 } }), {
        now: NOW,
      }).endDate,
    ).toBe(1999);
  });

  // Each case spoils one value of an otherwise readable campaign. The expected key is the path to
  // that value: nested maps are joined with dots, a contributor carries its index in brackets, and
  // an image url is named without an index. Nanoseconds must stay below 1_000_000_000, and seconds
  // must be whole and within range.
  it.each([
    [{ end_date: undefined }, 'end_date'],
    [{ last_data_fetch: 5 }, 'last_data_fetch'],
    [{ end_date: { _seconds: 253_402_300_800, _nanoseconds: 0 } }, 'end_date._seconds'],
    [{ end_date: { _seconds: -62_135_596_801, _nanoseconds: 0 } }, 'end_date._seconds'],
    [{ end_date: { _seconds: 1, _nanoseconds: 1_000_000_000 } }, 'end_date._nanoseconds'],
    [{ end_date: { _seconds: 1.5, _nanoseconds: 0 } }, 'end_date._seconds'],
    [{ title: 3 }, 'title'],
    [{ songData: { name: 4 } }, 'songData.name'],
    [{ songData: { album: 'cover' } }, 'songData.album'],
    [{ songData: { album: { images: [{ url: 1 }] } } }, 'songData.album.images.url'],
    [{ fanCampaignContributors: ['x'] }, 'fanCampaignContributors[0]'],
  ])('fails on %j', (change, key) => {
    expect(readErrorKey(() => FanCampaignEntity.fromJson(goal(change), { now: NOW }))).toBe(key);
  });

  it('accepts the edges of the time range', () => {
    // This is one second above the -62_135_596_801 that the table before refuses, so the lower
    // bound itself is allowed.
    expect(() =>
      FanCampaignEntity.fromJson(
        goal({ end_date: { _seconds: -62_135_596_800, _nanoseconds: 0 } }),
        { now: NOW },
      ),
    ).not.toThrow();
  });

  // With several images the second is taken, so the order of the list matters. A single image is
  // used as it is, and an empty list gives an empty text instead of an index error.
  it.each([
    ['three images give the second', [{ url: '640' }, { url: '300' }, { url: '64' }], '300'],
    ['one image gives it', [{ url: 'only' }], 'only'],
    ['no image gives none, without failing', [], ''],
  ])('album: %s', (_name, images, url) => {
    expect(
      FanCampaignEntity.fromJson(goal({ songData: { album: { images } } }), { now: NOW }).imageUrl,
    ).toBe(url);
  });

  it('reads the song texts', () => {
    const e = FanCampaignEntity.fromJson(
      goal({
        songData: {
          name: 'Song',
          artists: [{ name: 'A' }, { name: 'B' }],
          external_urls: { spotify: 'link' },
        },
      }),
      { now: NOW },
    );
    expect([e.spotifySongName, e.spotifyArtistName, e.spotifySongUrl]).toEqual([
      'Song',
      'A, B',
      'link',
    ]);
    // Without an artists list the joined name is an empty text, not undefined.
    expect(
      FanCampaignEntity.fromJson(goal({ songData: { name: 'S' } }), { now: NOW }).spotifyArtistName,
    ).toBe('');
  });

  it('reads the defaults and the embedded contributors', () => {
    const e = FanCampaignEntity.fromJson(
      goal({
        fanCampaignContributors: [
          { uid: 'u', contribution_amount: 4, display_name: 'D', username: 'n' },
        ],
        numContributors: 7,
      }),
      { now: NOW },
    );
    // The total of 7 comes from numContributors although only one contributor is embedded, so the
    // count does not follow the length of the list.
    expect([
      e.title,
      e.description,
      e.numUserContributions,
      e.numTotalContributors,
      e.imageUrl,
    ]).toEqual(['Untitled', '', 0, 7, '']);
    expect(e.contributors[0]).toMatchObject({
      uid: 'u',
      contributionAmount: 4,
      verified: false,
      profpicThumbnailUrl: '',
    });
    // The user's own amount sits inside the userContribution map; without that map it was 0 in the
    // check before.
    expect(
      FanCampaignEntity.fromJson(goal({ userContribution: { contribution_amount: 12 } }), {
        now: NOW,
      }).numUserContributions,
    ).toBe(12);
  });

  it('writes the flattened 20 keys; the object keeps 14 fields', () => {
    const e = FanCampaignEntity.fromJson(
      goal({ id: 'g', target_goal: 100, total_contribution: 5 }),
      { now: NOW },
    );
    expect(Object.keys(e.toJson())).toHaveLength(20);
    // The deadline goes out as plain milliseconds, not as the time object it was read from.
    expect(e.toJson().end_date).toBe(NOW + 1);
    expect(Object.keys(FanCampaignObject.fromEntity(e))).toHaveLength(14);
    expect(String(e)).toBe('Fan Campaign { total contributions: 5 }');
    // The second entity comes from a separate read of an equal map, so this compares values and
    // not references.
    expect(
      e.equals(
        FanCampaignEntity.fromJson(goal({ id: 'g', target_goal: 100, total_contribution: 5 }), {
          now: NOW,
        }),
      ),
    ).toBe(true);
  });
});

describe('FanCampaignContributor', () => {
  it('reads the contributors answer, leaving a missing amount unset', () => {
    // This answer keeps the amount and the user in two separate maps. An empty contributionData is
    // accepted and leaves the amount undefined, a missing one fails, and an amount of the wrong
    // type fails with its nested path.
    const c = FanCampaignContributor.fromContributorsJson({
      contributionData: {},
      userData: { uid: 'u', display_name: 'D', verified: true },
    });
    expect(c).toMatchObject({
      uid: 'u',
      displayName: 'D',
      verified: true,
      contributionAmount: undefined,
    });
    expect(readErrorKey(() => FanCampaignContributor.fromContributorsJson({ userData: {} }))).toBe(
      'contributionData',
    );
    expect(
      readErrorKey(() =>
        FanCampaignContributor.fromContributorsJson({
          contributionData: { contribution_amount: 'many' },
          userData: {},
        }),
      ),
    ).toBe('contributionData.contribution_amount');
    // The embedded form is flat: uid, name and amount share one map, unlike the contributors
    // answer.
    expect(
      String(
        FanCampaignContributor.fromEmbeddedJson({
          uid: 'u',
          display_name: 'D',
          contribution_amount: 3,
        }),
      ),
    ).toBe('Fan Campaign Contributor { D, 3, u, 3 }');
  });
});
