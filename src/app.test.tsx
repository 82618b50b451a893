import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { App } from './app';

describe('App', () => {
  it('opens on its first screen and reaches the component gallery in staging', async () => {
    render(<App />);
    expect(await screen.findByTestId('app.root')).toBeTruthy();
    fireEvent.press(screen.getByTestId('start.gallery_button'));
    expect(await screen.findByTestId('dev_gallery')).toBeTruthy();
  });
});
