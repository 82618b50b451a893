/*
 * Follows badge entries from their text form to what the row draws. The parser and the tooltip
 * builder are tested alone, then the row is rendered inside a navigator with an in-memory badge
 * repository, and last comes the arithmetic that places a tooltip. The links to other screens are
 * replaced for the whole file when it loads, with one recording mock shared by its tests.
 */
import { RepositoryProvider } from '@bloc';
import { BadgeObject } from '@data/model/badge';
import { BadgeEntity } from '@data/model/entity/badge_entity';
import type { BadgeRepository } from '@data/repository/badge_repository';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { RootNavigator } from '@ui/navigation/root_navigator';
import React from 'react';
import { Text } from 'react-native';

import { badgeTooltip, parseBadgeEntry } from './badge_overlays';
import { BadgesRow, tooltipLeftWithin } from './badges_row';
import { setProfileLinks } from './profile_links';

// The profile screens load with import(), which the test runner cannot do: record the opening.
const openProfileOther = jest.fn(() => Promise.resolve());
/**
 * Gives a rejected promise that names the cause, rather than a quiet success, if one of the other
 * links is opened.
 */
const unused = () => Promise.reject(new Error('not used here'));
setProfileLinks({
  openProfileOther,
  openUserProfile: unused,
  openConversation: unused,
  openKivenchat: unused,
});

/** The badge documents of the test, read through the repository's badge-by-id read. */
class StoredBadges implements BadgeRepository {
  readonly reads: string[] = [];
  constructor(private readonly docs: Record<string, Record<string, unknown>>) {}
  async getBadgeById(id: string): Promise<BadgeObject | null> {
    // Recorded before the lookup, so ids without a document are listed too.
    this.reads.push(id);
    const doc = this.docs[id];
    // The documents below carry no id of their own; it is added from the key they were found
    // under.
    return doc ? BadgeObject.fromEntity(BadgeEntity.fromJson({ ...doc, id })) : null;
  }
  async getBadgeByUID(): Promise<BadgeObject | null> {
    return null;
  }
  async updateBadge(): Promise<void> {}
}

/**
 * Only "gold" names a creator, which is the difference the tap test depends on.
 */
const DOCS = {
  gold: { text: 'Gold fan', creator_uid: 'creator-1', type: 'paid-quilbeck' },
  plain: { text: 'Helper', type: 'mod' },
};

/**
 * The default builds a new store for each call, so one test's reads do not mix with another's; it
 * is returned so that they can be inspected.
 */
async function renderRow(badges: string[], repo = new StoredBadges(DOCS)) {
  render(
    <RepositoryProvider of={RepositoryKeys.badge} value={repo}>
      <RootNavigator
        initialPage={<BadgesRow badges={badges} hideCreatorFeatures={false} />}
        mainScreen={() => <Text>main</Text>}
      />
    </RepositoryProvider>,
  );
  // Lets the badge reads settle before a test looks at the row.
  await act(async () => {});
  return repo;
}

describe('badge entries', () => {
  it.each([
    ['gold', 'gold', []],
    ['gold+3_month', 'gold', ['3_month']],
    ['gold+12_month+creator', 'gold', ['12_month', 'creator']],
  ])('%s is badge %s with overlays %j', (entry, id, overlays) => {
    expect(parseBadgeEntry(entry)).toEqual({ badgeId: id, overlayIDs: overlays });
  });

  // "24_month" is not in the description table, so it gets the fallback text, which has no
  // brackets.
  it.each([
    [[], 'Gold fan'],
    [['12_month', 'creator'], 'Gold fan (Yearlong subscriber!) (Kiven owner)'],
    [['spotify_top_50'], 'Gold fan (Top Spotify listener)'],
    [['24_month'], 'Gold fan Year+ subscriber'],
  ])('overlays %j give the tooltip %j', (overlays, text) => {
    expect(badgeTooltip('Gold fan', overlays)).toBe(text);
  });
});

describe('BadgesRow', () => {
  it('shows each badge with its tooltip and overlay images, reading each document once', async () => {
    const repo = await renderRow(['gold+12_month+creator', 'plain', 'missing+3_month']);
    expect(screen.getByTestId('badges_row.badge.0').props.accessibilityLabel).toBe(
      'Gold fan (Yearlong subscriber!) (Kiven owner)',
    );
    expect(screen.getByTestId('badges_row.badge.0.overlay.12_month')).toBeTruthy();
    expect(screen.getByTestId('badges_row.badge.0.overlay.creator')).toBeTruthy();
    expect(screen.getByTestId('badges_row.badge.1').props.accessibilityLabel).toBe('Helper');
    // A badge whose document does not exist takes no room.
    expect(screen.queryByTestId('badges_row.badge.2')).toBeNull();
    // The exact list fixes order and count: a second read of "gold" would add a fourth item.
    expect(repo.reads).toEqual(['gold', 'plain', 'missing']);
  });

  // The two sides of the limit: nine badges still fit one row, and the tenth starts another.
  it.each([
    [9, 1],
    [10, 2],
  ])('%i badges lie in %i rows', async (count, rows) => {
    await renderRow(Array.from({ length: count }, () => 'gold'));
    // Rows are numbered from 0, so for two rows, row 1 must exist and row 2 must not.
    expect(screen.queryByTestId(`badges_row.row.${rows - 1}`)).toBeTruthy();
    expect(screen.queryByTestId(`badges_row.row.${rows}`)).toBeNull();
    // The end anchor leaves out the overlay images, whose ids continue after the badge's number.
    expect(screen.getAllByTestId(/^badges_row\.badge\.\d+$/)).toHaveLength(count);
  });

  it('shows nothing without badges, or while creator features are hidden', async () => {
    await renderRow([]);
    expect(screen.queryByTestId('badges_row')).toBeNull();
    render(
      <RepositoryProvider of={RepositoryKeys.badge} value={new StoredBadges(DOCS)}>
        <RootNavigator
          initialPage={<BadgesRow badges={['gold']} hideCreatorFeatures />}
          mainScreen={() => <Text>main</Text>}
        />
      </RepositoryProvider>,
    );
    // Waiting first means the row is absent because it is hidden, not because a read is still
    // pending.
    await act(async () => {});
    expect(screen.queryByTestId('badges_row')).toBeNull();
  });

  it("a tap opens the creator's profile only for a creator-linked badge", async () => {
    await renderRow(['plain', 'gold']);
    fireEvent.press(screen.getByTestId('badges_row.badge.0'));
    // Holds only while the shared mock has no earlier call; the tests above never tap a badge.
    expect(openProfileOther).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('badges_row.badge.1'));
    expect(openProfileOther).toHaveBeenCalledWith(expect.anything(), 'creator-1');
  });
});

describe('where a badge tooltip starts', () => {
  // The result is relative to the tile. A tile at 24 with -16 starts the tooltip at 8; one at 380
  // with -208 starts it at 172, and its 240 width ends at 412, which is 8 short of 420.
  it.each([
    ['a tile in the middle', 150, 420, -40],
    ['the first tile, 24 from the left edge', 24, 420, -16],
    ['a tile at the very left', 0, 420, 8],
    ['a tile near the right edge', 380, 420, -208],
  ])('%s', (_case, tileX, screenWidth, left) => {
    expect(tooltipLeftWithin(tileX, screenWidth)).toBe(left);
    // The widest tooltip (240) then lies within 8 of either edge.
    expect(tileX + left).toBeGreaterThanOrEqual(8);
    expect(tileX + left + 240).toBeLessThanOrEqual(screenWidth - 8);
  });
});
