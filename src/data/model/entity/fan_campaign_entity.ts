/*
 * Turns the HTTP API's nested campaign map into one flat value that compares by its contents.
 * fromJson drives the reading: it resolves both time objects to epoch milliseconds, flattens
 * songData into four plain texts, converts the contributors and compares the deadline with a
 * single clock reading. Nested reads run inside within under the parent key, because the inner
 * readers know only their own key. Once built, props feeds the Equatable comparison and toJson
 * gives a flat map.
 */
import { Equatable } from '@bloc';
import { FanCampaignContributor } from '../fan_campaign_contributor';
import {
  isMap,
  type JsonMap,
  optInt,
  optList,
  optMap,
  optText,
  readInt,
  readRecordList,
  readText,
  RecordReadError,
  reqInt,
  reqMap,
  within,
} from './read';

/**
 * Fields typed with undefined keep "nothing was sent" apart from a real value such as 0; the plain
 * texts and counts already carry a default from fromJson.
 */
export interface FanCampaignFields {
  readonly id: string | undefined;
  /** The deadline, positive epoch milliseconds. */
  readonly endDate: number;
  /** When the service last counted streams, positive epoch milliseconds. */
  readonly lastDataFetch: number;
  readonly spotifyArtistId: string | undefined;
  readonly spotifySongId: string | undefined;
  /** The artists' names joined with ", ". */
  readonly spotifyArtistName: string;
  readonly spotifySongName: string;
  readonly postId: string | undefined;
  readonly imageUrl: string;
  readonly spotifySongUrl: string;
  readonly targetGoal: number | undefined;
  readonly totalContribution: number | undefined;
  readonly trackedMetric: string | undefined;
  readonly type: string | undefined;
  readonly title: string;
  readonly description: string;
  readonly contributors: readonly FanCampaignContributor[];
  /**
   * The contribution_amount inside userContribution, so an amount rather than a count of entries;
   * 0 when that map is absent.
   */
  readonly numUserContributions: number;
  /**
   * Read from its own key, not counted from the list, so it need not equal contributors.length.
   */
  readonly numTotalContributors: number;
  /** The deadline lay before the moment of reading. */
  readonly isOver: boolean;
}

// The range of a store timestamp: 0001-01-01 up to (not including) 10000-01-01.
const MIN_SECONDS = -62_135_596_800;
/**
 * Exclusive bound. Times 1000 it is about 2.5e14, far below 2^53, so accepted seconds convert to
 * exact whole milliseconds.
 */
const MAX_SECONDS = 253_402_300_800;

/** A {"_seconds", "_nanoseconds"} time object as whole epoch milliseconds. */
export function readTimeObject(json: JsonMap, key: string): number {
  const time = reqMap(json, key);
  return within(key, () => {
    const seconds = reqInt(time, '_seconds');
    const nanos = reqInt(time, '_nanoseconds');
    // Half-open range: MIN_SECONDS itself passes, MAX_SECONDS itself throws.
    if (seconds < MIN_SECONDS || seconds >= MAX_SECONDS) {
      throw new RecordReadError('_seconds', `${seconds} is out of range`);
    }
    // Nanoseconds count forward from the second even before 1970: -1 s with 500,000,000 ns is
    // -1000 + 500 = -500 ms.
    if (nanos < 0 || nanos > 999_999_999) {
      throw new RecordReadError('_nanoseconds', `${nanos} is out of range`);
    }
    // Drops the part below a millisecond: 1,700,000,000 s and 123,999,999 ns give
    // 1,700,000,000,123. The nanosecond share is at most 999, so it cannot spill into the next
    // second.
    return seconds * 1000 + Math.trunc(nanos / 1_000_000);
  });
}

/**
 * Carries the result of readSongData to fromJson; absent texts are "" here, so fromJson copies
 * them without further checks.
 */
interface SongTexts {
  imageUrl: string;
  spotifySongName: string;
  spotifyArtistName: string;
  spotifySongUrl: string;
}

function readSongData(json: JsonMap): SongTexts {
  const song = optMap(json, 'songData');
  if (song === undefined)
    return { imageUrl: '', spotifySongName: '', spotifyArtistName: '', spotifySongUrl: '' };
  return within('songData', () => {
    // The middle-sized picture when the album has several; an album without pictures shows none.
    const album = optMap(song, 'album') ?? {};
    // An absent album has become an empty map and an absent list becomes [], so one path serves
    // both cases.
    const images = within('album', () => optList(album, 'images')) ?? [];
    // Three pictures or two give index 1, one gives index 0, and none gives undefined, which
    // leaves imageUrl as "".
    const image = images.length > 1 ? images[1] : images[0];
    let imageUrl = '';
    if (image !== undefined) {
      // Only the chosen picture is checked here. The path is spelled out in full because this step
      // runs outside the album scope above.
      if (!isMap(image)) throw new RecordReadError('album.images', 'expected a list of maps');
      imageUrl = within('album.images', () => readText(image, 'url'));
    }
    // Keeps the stored order of the artists: names A and B become "A, B", and an empty list joins
    // to "".
    const artists = readRecordList(song, 'artists', (artist) => readText(artist, 'name'));
    const links = optMap(song, 'external_urls');
    return {
      imageUrl,
      spotifySongName: readText(song, 'name'),
      spotifyArtistName: artists.join(', '),
      spotifySongUrl:
        links === undefined ? '' : within('external_urls', () => readText(links, 'spotify')),
    };
  });
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into the class below to give it the fields of FanCampaignFields
export interface FanCampaignEntity extends FanCampaignFields {}

/** A listen goal as the HTTP API sends it. */
export class FanCampaignEntity extends Equatable {
  /**
   * The merged interface only declares the fields; this assignment puts them on the instance. The
   * copy is shallow, so the contributors array stays the caller's own.
   */
  constructor(fields: FanCampaignFields) {
    super();
    Object.assign(this, fields);
  }

  /** `now` is the clock at the moment of reading, which decides `isOver`. */
  static fromJson(json: JsonMap, options: { now?: number } = {}): FanCampaignEntity {
    // With ?? a supplied time of 0 is still honoured; only a missing one falls back to the clock.
    const now = options.now ?? Date.now();
    const endDate = readTimeObject(json, 'end_date');
    const lastDataFetch = readTimeObject(json, 'last_data_fetch');
    const song = readSongData(json);
    const contributors = readRecordList(
      json,
      'fanCampaignContributors',
      FanCampaignContributor.fromEmbeddedJson,
    );
    const userContribution = optMap(json, 'userContribution');
    // isOver is fixed here and does not change as time passes, so a held entity must be read again
    // to notice its deadline. The test is strict: endDate 1000 is not over at now 1000, but is at
    // 1001.
    return new FanCampaignEntity({
      id: optText(json, 'id'),
      endDate,
      lastDataFetch,
      spotifyArtistId: optText(json, 'spotfy_artist_id'),
      spotifySongId: optText(json, 'spotify_song_id'),
      spotifyArtistName: song.spotifyArtistName,
      spotifySongName: song.spotifySongName,
      postId: optText(json, 'post_id'),
      imageUrl: song.imageUrl,
      spotifySongUrl: song.spotifySongUrl,
      targetGoal: optInt(json, 'target_goal'),
      totalContribution: optInt(json, 'total_contribution'),
      trackedMetric: optText(json, 'tracked_metric'),
      type: optText(json, 'type'),
      title: readText(json, 'title', 'Untitled'),
      description: readText(json, 'description'),
      contributors,
      numUserContributions:
        userContribution === undefined
          ? 0
          : within('userContribution', () => readInt(userContribution, 'contribution_amount')),
      numTotalContributors: readInt(json, 'numContributors'),
      isOver: endDate < now,
    });
  }

  /** A flattened form; not the API's shape and not read back. */
  toJson(): JsonMap {
    // Unset values are written as null so that their keys stay present. Times go out as plain
    // numbers, whereas fromJson expects time objects.
    return {
      id: this.id ?? null,
      end_date: this.endDate,
      last_data_fetch: this.lastDataFetch,
      spotfy_artist_id: this.spotifyArtistId ?? null,
      spotify_song_id: this.spotifySongId ?? null,
      spotify_song_url: this.spotifySongUrl,
      spotify_artist_name: this.spotifyArtistName,
      spotify_song_name: this.spotifySongName,
      post_id: this.postId ?? null,
      target_goal: this.targetGoal ?? null,
      total_contribution: this.totalContribution ?? null,
      tracked_metric: this.trackedMetric ?? null,
      type: this.type ?? null,
      title: this.title,
      description: this.description,
      image_url: this.imageUrl,
      contributors: [...this.contributors],
      num_total_contributors: this.numTotalContributors,
      num_user_contributions: this.numUserContributions,
      is_over: this.isOver,
    };
  }

  /**
   * Since isOver takes part, the same JSON read before and after the deadline gives two unequal
   * entities.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.endDate,
      this.lastDataFetch,
      this.spotifyArtistId,
      this.spotifySongId,
      this.spotifyArtistName,
      this.spotifySongName,
      this.postId,
      this.imageUrl,
      this.spotifySongUrl,
      this.targetGoal,
      this.totalContribution,
      this.trackedMetric,
      this.type,
      this.title,
      this.description,
      // Contributors are plain objects; compare what they say.
      this.contributors.map((c) => [
        c.uid,
        c.profpicThumbnailUrl,
        c.displayName,
        c.username,
        c.contributionAmount,
        c.verified,
      ]),
      this.numUserContributions,
      this.numTotalContributors,
      this.isOver,
    ];
  }

  /**
   * An unset total prints as null, while a total of 0 prints as 0.
   */
  override toString(): string {
    return `Fan Campaign { total contributions: ${this.totalContribution ?? null} }`;
  }
}
