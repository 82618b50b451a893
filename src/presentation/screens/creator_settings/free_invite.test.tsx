/*
 * Drives FreeInviteView with working blocs whose lookups and network call are replaced by
 * in-memory stubs. A typed name travels through the ExploreBloc to a result row, and pressing that
 * row's button travels through the FreeInviteBloc to the stubbed post, whose refusal must come
 * back as text on the screen.
 */
import { UserEntity } from '@data/model/entity/user_entity';
import { UserObject } from '@data/model/user_object';
import { FreeInviteBloc } from '@logic/_creator_settings/free_invite_bloc';
import { ExploreBloc } from '@logic/explore/explore_bloc';
import { InitializeEvent } from '@logic/explore/explore_event';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { FreeInviteView } from './free_invite';
import { flush, loadedState, renderPortalPage } from './__fixtures__/portal_harness';

const milo = UserObject.fromEntity(
  UserEntity.fromJson({ uid: 'milo', username: 'milo_hart', display_name: 'Milo Hart' }),
);

describe('FreeInviteView', () => {
  it('lists the search results with "Invite"; a refused invite shows the answer', async () => {
    jest.useFakeTimers();
    // Records each prefix that reaches the stub, so the equality check below fails on a repeated
    // search as well as on a missing one.
    const searched: string[] = [];
    const state = loadedState({ payout_set: true });
    const explore = new ExploreBloc(
      { state },
      {
        getUserPublic: async () => milo,
        searchUser: async (prefix: string) => {
          searched.push(prefix);
          return [milo];
        },
      } as never,
      { hideCreatorFeatures: () => false },
    );
    explore.add(new InitializeEvent());
    const sent: unknown[] = [];
    const invites = new FreeInviteBloc({
      postApi: async (endpoint, body) => {
        sent.push([endpoint, body]);
        // 406 is the status for which the view also attaches an OK handler to its error dialog.
        return { statusCode: 406, body: 'Verify a phone number first.' };
      },
      analytics: { logEvent: async () => undefined },
    });
    await renderPortalPage(
      <FreeInviteView invites={invites} explore={explore} myUid="me" />,
      state,
    );
    await act(async () => {
      jest.advanceTimersByTime(600);
    });
    fireEvent.changeText(screen.getByTestId('free_invite.search_field'), 'milo');
    // With fake timers, nothing scheduled by the typing runs until the clock is moved by hand.
    await act(async () => {
      jest.advanceTimersByTime(600);
    });
    await flush();
    expect(searched).toEqual(['milo']);
    fireEvent.press(screen.getByTestId('free_invite.result.milo.invite'));
    await flush();
    // The tapped user goes out as source and the signed-in user as target; swapping them would
    // fail here.
    expect(sent).toEqual([['free-invite', { source: 'milo', target: 'me' }]]);
    expect(screen.getByText('Verify a phone number first.')).toBeTruthy();
    jest.useRealTimers();
  });
});
