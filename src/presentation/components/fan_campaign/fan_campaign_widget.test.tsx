// The listen-goal card, its contributors sheet and the tip-goal card, rendered as the feed shows them.
import { RepositoryProvider } from '@bloc';
import { FanCampaignEntity } from '@data/model/entity/fan_campaign_entity';
import { FanCampaignObject } from '@data/model/fan_campaign_object';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { renderPostUi, settle, user } from '@ui/components/post_item/__fixtures__/post_harness';
import { TipGoal } from '@ui/components/tipgoals/tip_goal';
import React from 'react';

import { FanCampaignWidget } from './fan_campaign_widget';
import { FCContributorsList } from './fc_contributors_list';

// A measured window, so the contributors list draws its rows (and pages) as on a phone.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest
    .requireActual<typeof import('@ui/screens/chat/chats/__fixtures__/chat_list_harness')>(
      '@ui/screens/chat/chats/__fixtures__/chat_list_harness',
    )
    .measuredListLayout(),
);

const NOW = Date.UTC(2026, 4, 1, 12, 0);
const HOUR = 3_600_000;
const services = {
  urlOpener: { canOpen: async () => true, open: async () => undefined },
  appLinks: { getInitialLink: async () => null, onLink: () => () => undefined },
};

function goal(fields: Record<string, unknown> = {}, contributors = 7): FanCampaignObject {
  const list = Array.from({ length: Math.min(contributors, 7) }, (_, i) => ({
    uid: `fan${i}`,
    display_name: `Fan ${i}`,
    username: `fan${i}`,
    profpic_thumbnail_url: '',
    contribution_amount: 10 - i,
  }));
  const seconds = (ms: number) => ({ _seconds: Math.floor(ms / 1000), _nanoseconds: 0 });
  return FanCampaignObject.fromEntity(
    FanCampaignEntity.fromJson(
      {
        id: 'goal1',
        end_date: seconds(NOW + 30 * HOUR),
        last_data_fetch: seconds(NOW),
        target_goal: 100,
        total_contribution: 40,
        title: 'Stream it',
        description: 'Every stream counts',
        songData: { name: 'Blue Hour', artists: [{ name: 'Ana' }], album: { images: [] } },
        fanCampaignContributors: list,
        numContributors: contributors,
        ...fields,
      },
      { now: NOW },
    ),
  );
}

async function renderCard(g: FanCampaignObject, linked: boolean, isPreview = false) {
  const viewer = user('viewer', { spotify_linked: linked });
  return renderPostUi(
    <RepositoryProvider of={RepositoryKeys.platformServices} value={services as never}>
      <FanCampaignWidget
        fanCampaign={g}
        spotifyLinked={linked}
        uid="viewer"
        isPreview={isPreview}
        now={() => NOW}
      />
    </RepositoryProvider>,
    viewer,
  );
}

describe('FanCampaignWidget', () => {
  it('shows a linked viewer the progress, the time left, the first five contributors and more', async () => {
    const ui = await renderCard(goal({ userContribution: { contribution_amount: 1 } }), true);
    expect(screen.getByTestId('fan_campaign_widget.time_left')).toHaveTextContent(
      '1 day remaining',
    );
    expect(screen.getByText('40 listens')).toBeTruthy();
    expect(screen.getByText('out of 100 listen goal')).toBeTruthy();
    expect(screen.getByText('Keep Listening!')).toBeTruthy();
    expect(screen.getByText('You contributed 1 listen')).toBeTruthy();
    expect(screen.getAllByTestId('fc_contributors_row.avatar')).toHaveLength(5);
    expect(screen.getByText('and 2 more')).toBeTruthy();
    expect(screen.getByTestId('spotify_song_preview.listen_now')).toBeTruthy();
    fireEvent.press(screen.getByTestId('fc_contributors_row'));
    await settle();
    expect(ui.routes().at(-1)).toBe('qb.sheet');
  });

  it('shows a viewer without a linked account only the goal, and a preview no banner', async () => {
    await renderCard(goal({ userContribution: { contribution_amount: 3 } }, 5), false, true);
    expect(screen.getByTestId('fan_campaign_widget.progress')).toHaveTextContent('100 listen goal');
    expect(screen.queryByText(/listens out of/)).toBeNull();
    expect(screen.queryByTestId('listen_contribution_counter')).toBeNull();
    expect(screen.queryByText(/more$/)).toBeNull();
    expect(screen.getByTestId('fan_campaign_widget.preview_cover')).toBeTruthy();
    expect(screen.queryByTestId('spotify_song_preview.link_spotify')).toBeNull();
  });

  it('an over goal past its target shows the total without a bar', async () => {
    await renderCard(
      goal({ total_contribution: 150, end_date: { _seconds: NOW / 1000 - 7200, _nanoseconds: 0 } }),
      true,
    );
    expect(screen.getByTestId('fan_campaign_widget.progress')).toHaveTextContent(
      '150 total listens',
    );
    expect(screen.getByTestId('fan_campaign_widget.time_left')).toHaveTextContent('Finished');
  });
});

describe('FCContributorsList', () => {
  const row = (i: number) => ({
    contributionData: { contribution_amount: i === 0 ? 1 : 5 },
    userData: { uid: `u${i}`, display_name: `Person ${i}`, username: `p${i}`, verified: i === 0 },
  });

  it('lists contributors, skips unreadable ones and pages after the last uid', async () => {
    const asked: (string | null | undefined)[] = [];
    const pages = [[row(0), { userData: { uid: 'x' } }, row(1), row(2)], [row(3)], []];
    const repository = {
      getFanCampaignContributors: async (_id: string, last?: string | null) => {
        asked.push(last);
        return pages[asked.length - 1] ?? [];
      },
    };
    await renderPostUi(
      <FCContributorsList uid="viewer" fanCampaignId="goal1" repository={repository} />,
      user('viewer'),
    );
    await settle();
    expect(screen.getByText('Contributors')).toBeTruthy();
    expect(screen.getByText('1 stream')).toBeTruthy();
    expect(screen.getByText('@p2')).toBeTruthy();
    // The rows drawn pass the load point: the next pages follow, each after the last uid.
    expect(await screen.findByText('@p3')).toBeTruthy();
    expect(screen.getAllByText('5 streams')).toHaveLength(3);
    await waitFor(() => expect(asked).toEqual([null, 'u2', 'u3']));
  });

  it('shows the error text when the first page fails', async () => {
    const repository = {
      getFanCampaignContributors: async () => Promise.reject(new Error('down')),
    };
    await renderPostUi(
      <FCContributorsList uid="viewer" fanCampaignId="goal1" repository={repository} />,
      user('viewer'),
    );
    await act(async () => undefined);
    expect(screen.getByText('Error loading Contributors list. Please try again.')).toBeTruthy();
  });
});

describe('TipGoal', () => {
  const tippers = [
    { uid: 'viewer', url: '' },
    { uid: 'other', url: '' },
  ];
  it.each<[number, number, number, string, string, boolean]>([
    [12.5, 50, NOW + 26 * HOUR, '$12.5', '3 tips  - 1 day remaining', false],
    [60, 50, 0, '$60', '3 tips ', true],
    [0.05, 49.99, NOW - 1, '$0.05', '3 tips  - Finished!', false],
  ])('total %d of goal %d', async (total, goalAmount, date, money, count, complete) => {
    await renderPostUi(
      <TipGoal
        goalAmount={goalAmount}
        goalDate={date}
        totalTipAmount={total}
        numberTips={3}
        tipGoalProfiles={tippers}
        posterUid="c"
        now={() => NOW}
      />,
      user('viewer'),
    );
    expect(screen.getByTestId('tip_goal.total')).toHaveTextContent(money);
    expect(screen.getByTestId('tip_goal.goal')).toHaveTextContent(
      `tipped of $${Math.trunc(goalAmount)} goal`,
    );
    expect(screen.getByTestId('tip_goal.count').props.children).toBe(count);
    expect(screen.queryByText('Tip goal complete!') !== null).toBe(complete);
    expect(screen.getAllByTestId('tip_goal.tipper')).toHaveLength(2);
  });

  it('shows no tippers while nothing is tipped', async () => {
    await renderPostUi(
      <TipGoal
        goalAmount={50}
        goalDate={0}
        totalTipAmount={0}
        numberTips={0}
        tipGoalProfiles={tippers}
        posterUid="c"
        now={() => NOW}
      />,
      user('viewer'),
    );
    expect(screen.queryByTestId('tip_goal.tipper')).toBeNull();
    expect(screen.getByTestId('tip_goal.count').props.children).toBe('0 tips ');
  });
});
