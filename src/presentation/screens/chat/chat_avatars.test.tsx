// The avatars of the chat screens' headers and of the chat list's rows while their pictures load.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { kDefaultProfilePicture } from '@ui/file_names';
import React from 'react';

import { HeaderAvatar } from './chat_screen_parts';
import { ChatRowAvatar } from './chats/chat_row_avatar';

describe('a header avatar', () => {
  it('shows a loading indicator until its picture has loaded', () => {
    render(<HeaderAvatar url="https://pics.example/ann.png" testID="avatar" />);
    expect(screen.getByTestId('avatar.loading')).toBeTruthy();
    // Plays the native image's load event; nothing is fetched under the test renderer.
    fireEvent(screen.getByTestId('avatar'), 'load');
    expect(screen.queryByTestId('avatar.loading')).toBeNull();
  });

  // An empty address falls back on the first render, while a bad one does so only after the error
  // event, hence the third column.
  it.each([
    ['no address', '', false],
    ['a failed picture', 'https://pics.example/gone.png', true],
  ])('with %s: the built-in picture and no indicator', (_name, url, fails) => {
    render(<HeaderAvatar url={url} testID="avatar" />);
    if (fails) fireEvent(screen.getByTestId('avatar'), 'error');
    // toBe compares identity: the source must be the built-in picture itself, not a { uri }
    // object.
    expect(screen.getByTestId('avatar').props.source).toBe(kDefaultProfilePicture);
    expect(screen.queryByTestId('avatar.loading')).toBeNull();
  });
});

it("a chat row's avatar shows the built-in picture while its picture loads", () => {
  render(<ChatRowAvatar url="https://pics.example/ann.png" size={52} testID="row" />);
  const placeholder: unknown = screen.getByTestId('row.image').props.placeholder;
  // Wrapping and flattening accepts the placeholder either bare or in a one-element array, so the
  // test does not depend on which form the image component passes down.
  expect([placeholder].flat()).toEqual([kDefaultProfilePicture]);
});
