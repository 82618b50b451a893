// The listen goal's section state, its checks and the song-link lookup (against the local backend).
import { LocalAppLinks } from '@platform/app_links/local_app_links';
import { LocalUrlOpener } from '@platform/url_opener/local_url_opener';
import { HttpSpotifyRepository } from '@data/repository/http/http_spotify_repository';
import { MUSIC_TRACKS } from '../../../local-backend/api/handlers/music_service';
import {
  startCommerceBackend,
  type CommerceBackend,
} from '../../data/repository/firestore/__fixtures__/commerce_backend';
import { FanCampaignCubit, type FanCampaignPresenter } from './fan_campaign_cubit';
import {
  EditFanCampaign,
  FanCampaignType,
  FanCampaignValidated,
  NoFanCampaign,
  ShowListenGoal,
} from './fan_campaign_state';

/**
 * The cubit's clock stands still at this moment, 1 May 2026, 12:00 UTC; months count from zero.
 */
const NOW = Date.UTC(2026, 4, 1, 12, 0);
/**
 * One minute after the fixed clock, so it counts as future whatever the machine's date is.
 */
const LATER = new Date(NOW + 60_000);

/**
 * Gives each test a new cubit whose presenter only records. The lists keep the order of the calls,
 * which is how the tests check that the overlay is shown before it is hidden.
 */
function setUp() {
  const shown: string[] = [];
  const errors: unknown[] = [];
  const overlay: string[] = [];
  const presenter: FanCampaignPresenter<string> = {
    showLoadingOverlay: () => overlay.push('show'),
    hideLoadingOverlay: () => overlay.push('hide'),
    showErrorDialog: (_c, e) => errors.push(e),
    showValidationErrors: async (_c, bullets) => {
      shown.push(bullets);
    },
  };
  const cubit = new FanCampaignCubit<string>(presenter, () => NOW);
  return { cubit, shown, errors, overlay };
}

/**
 * Names for the long positional argument list of validateListenGoal, so that a test row states
 * only what matters to it.
 */
interface Goal {
  listens?: number | null;
  success?: string | null;
  thanks?: string | null;
  goal?: number;
  description?: string;
  title?: string;
  oldGoal?: number | null;
  songId?: string;
  date?: Date | null;
}

/**
 * Passes as a new goal. Rows that spoil one field of it therefore expect exactly one bullet.
 */
const filled: Goal = {
  goal: 100,
  description: 'Stream it',
  title: 'Spring',
  songId: 'abc',
  date: LATER,
};

/**
 * A field left out becomes blank, zero or null. For the two messages null means switched off,
 * while an empty text is kept and means switched on without content.
 */
function validate(cubit: FanCampaignCubit<string>, g: Goal): Promise<boolean> {
  return cubit.validateListenGoal(
    'composer',
    g.listens ?? null,
    g.success ?? null,
    g.thanks ?? null,
    g.goal ?? 0,
    g.description ?? '',
    g.title ?? '',
    g.oldGoal ?? null,
    g.songId ?? '',
    g.date === undefined ? null : g.date,
  );
}

describe('FanCampaignCubit sections', () => {
  it('moves between the sections and starts with none', () => {
    const { cubit } = setUp();
    expect(cubit.state).toBeInstanceOf(NoFanCampaign);
    cubit.addListenGoal();
    expect(cubit.state).toBeInstanceOf(ShowListenGoal);
    cubit.editFanCampaign();
    expect(cubit.state).toBeInstanceOf(EditFanCampaign);
    cubit.removeFanCampaign();
    expect(cubit.state).toBeInstanceOf(NoFanCampaign);
    // Without a successful validation there are no edits to send.
    expect(cubit.validatedEdits()).toBeNull();
  });
});

describe('validateListenGoal, new goals', () => {
  // Each bullet starts with its own line break, so several are simply joined. The order is title,
  // description, goal, song, date.
  const b = {
    title: '\n• Listen goal title cannot be blank',
    description: '\n• Listen goal description cannot be blank',
    goal: '\n• Listen goal must be greater than zero',
    song: '\n• Spotify song must be added to listen goal',
    date: '\n• Target listen date must be a valid date in the future',
    thanks: '\n• Custom thank you message cannot be blank',
    success: '\n• Custom success message cannot be blank',
  };
  // In the first row the goal of 100 is fine and a title of one space counts as blank, so four
  // bullets come out. The past date is a single millisecond before the clock.
  it.each<[string, Goal, string]>([
    [
      'empty texts, song and date',
      { goal: 100, title: ' ', description: '' },
      b.title + b.description + b.song + b.date,
    ],
    [
      'the goal emptied too (passed as 0)',
      { goal: 0 },
      b.title + b.description + b.goal + b.song + b.date,
    ],
    ['a thank-you switched on with spaces', { ...filled, thanks: '   ' }, b.thanks],
    ['a success switched on, empty', { ...filled, success: '' }, b.success],
    ['a date already past', { ...filled, date: new Date(NOW - 1) }, b.date],
  ])('%s lists its bullets in order', async (_name, goal, bullets) => {
    const { cubit, shown } = setUp();
    cubit.addListenGoal();
    expect(await validate(cubit, goal)).toBe(false);
    expect(shown).toEqual([bullets]);
    // A refusal leaves the section open for correction.
    expect(cubit.state).toBeInstanceOf(ShowListenGoal);
  });

  it('passes a filled goal and sends its fields in order, messages only when given', async () => {
    const { cubit } = setUp();
    cubit.addListenGoal();
    // The success message is not given, so its key must be missing below; the title and the
    // thank-you lose their outer blanks.
    expect(await validate(cubit, { ...filled, title: ' Spring ', thanks: ' Thanks! ' })).toBe(true);
    const edits = cubit.validatedEdits();
    // Compared as entries because toEqual on objects would not notice a changed key order.
    expect(Object.entries(edits ?? {})).toEqual([
      ['end_date', NOW + 60_000],
      ['target_goal', 100],
      ['type', 'spotify'],
      ['spotify_song_id', 'abc'],
      ['tracked_metric', 'song_plays'],
      ['title', 'Spring'],
      ['description', 'Stream it'],
      ['customThankYouMessage', 'Thanks!'],
    ]);
    expect(cubit.state).toEqual(
      new FanCampaignValidated(edits ?? {}, FanCampaignType.ListenGoal, false),
    );
  });

  it('after a failed post validates again as a new goal, with the latest values', async () => {
    const { cubit, shown } = setUp();
    cubit.addListenGoal();
    // The first call passes and leaves the validated state. The next one starts from there and
    // must still apply the rules for new goals, returning to the listen goal section when it
    // refuses.
    await validate(cubit, filled);
    expect(await validate(cubit, { ...filled, title: '' })).toBe(false);
    expect(shown).toEqual([b.title]);
    expect(cubit.state).toBeInstanceOf(ShowListenGoal);
    // The edits must come from this call, not from the first one with its goal of 100.
    await validate(cubit, { ...filled, goal: 250 });
    expect(cubit.validatedEdits()?.target_goal).toBe(250);
  });
});

describe('validateListenGoal, edits of a goal of 100 with 150 listens', () => {
  // An unchanged goal of 100 passes although it is below the 150 listens, and 151 passes as the
  // first value above them. A changed goal of 120 is refused, and 0 gives the zero bullet alone,
  // not both.
  it.each<[number, string | null]>([
    [100, null],
    [151, null],
    [120, '\n• New listen goal must be greater than current number of listens'],
    [0, '\n• Listen goal must be greater than zero'],
  ])('goal %d', async (goal, bullet) => {
    const { cubit, shown } = setUp();
    cubit.editFanCampaign();
    // No texts or song are given: an edit is judged by its goal and date.
    const ok = await validate(cubit, { goal, listens: 150, oldGoal: 100, date: LATER });
    expect(ok).toBe(bullet === null);
    expect(shown).toEqual(bullet === null ? [] : [bullet]);
    if (bullet === null) {
      expect(cubit.validatedEdits()).toEqual({ end_date: NOW + 60_000, target_goal: goal });
    } else expect(cubit.state).toBeInstanceOf(EditFanCampaign);
  });

  it('sends only the date and goal, and keeps the edit rules after a failed post', async () => {
    const { cubit, shown } = setUp();
    cubit.editFanCampaign();
    // Everything is filled in, even a thank-you message, to show that an edit still sends two
    // keys. The goal equals the old one, so it passes in spite of the 150 listens.
    await validate(cubit, { ...filled, goal: 100, listens: 150, oldGoal: 100, thanks: 'hi' });
    expect(Object.keys(cubit.validatedEdits() ?? {})).toEqual(['end_date', 'target_goal']);
    // Blank texts do not matter to an edit; a goal below the listens does.
    expect(await validate(cubit, { goal: 120, listens: 150, oldGoal: 100, date: LATER })).toBe(
      false,
    );
    // One entry, from the second call; the first one passed and showed nothing.
    expect(shown).toHaveLength(1);
    expect(cubit.state).toBeInstanceOf(EditFanCampaign);
  });
});

describe('validateShareURL against the local backend', () => {
  let c: CommerceBackend;
  beforeAll(async () => {
    c = await startCommerceBackend();
  });
  afterAll(async () => {
    await c?.close();
  });
  // A function, so that each test builds its repository after the backend has started.
  const repo = () =>
    new HttpSpotifyRepository<string>({
      urlOpener: new LocalUrlOpener(() => true),
      appLinks: new LocalAppLinks(),
      // Silent here, so whatever lands in the errors list came through the cubit's presenter.
      showErrorDialog: () => undefined,
    });

  it.each([
    [
      'several pictures: the second',
      ['https://img/large', 'https://img/mid', 'https://img/small'],
      'https://img/mid',
    ],
    ['one picture: that one', ['https://img/only'], 'https://img/only'],
  ])('reads a stored song (%s)', async (_n, urls, picture) => {
    // Stored under the id that ends the link. The second row overwrites the record of the first.
    c.backend.privateData.set(MUSIC_TRACKS, 'Track1', {
      id: 'Track1',
      name: 'Blue Hour',
      artists: [{ name: 'Ana' }, { name: 'Bo' }],
      album: { images: urls.map((url) => ({ url })) },
    });
    const { cubit, overlay, errors } = setUp();
    const song = await cubit.validateShareURL(
      'sheet',
      'https://open.spotify.com/track/Track1',
      repo(),
    );
    // The artists' names are joined with a comma, and the picture is the second of several or else
    // the only one.
    expect(song).toEqual({
      songID: 'Track1',
      songTitle: 'Blue Hour',
      artistName: 'Ana, Bo',
      imageURL: picture,
    });
    expect(overlay).toEqual(['show', 'hide']);
    expect(errors).toEqual([]);
  });

  it('shows the refusal and gives none for a link that is not a song', async () => {
    const { cubit, overlay, errors } = setUp();
    expect(await cubit.validateShareURL('sheet', 'https://example.com/x', repo())).toBeNull();
    // The overlay must be taken away after a refusal as well, or it would stay over the sheet.
    expect(overlay).toEqual(['show', 'hide']);
    expect(errors.map((e) => (e as Error).message)).toEqual(['Invalid song link.']);
  });

  it('shows an answer without the expected keys as an error', async () => {
    // The record exists but has no name and no album, so the lookup succeeds and reading the
    // answer is what fails.
    c.backend.privateData.set(MUSIC_TRACKS, 'Broken1', { id: 'Broken1', artists: [] });
    const { cubit, errors } = setUp();
    expect(
      await cubit.validateShareURL('sheet', 'https://open.spotify.com/track/Broken1', repo()),
    ).toBeNull();
    expect(errors).toHaveLength(1);
  });
});
