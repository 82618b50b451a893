import { BlocProvider } from '@bloc';
import type { SendMessageArgs } from '@logic/conversation/conversation_bloc';
import { KeyboardOpenCubit } from '@logic/keyboard_open/keyboard_open_cubit';
import { PaymentLinksBloc } from '@logic/payment_links/payment_links_bloc';
import { fixturePhoto } from '@platform/media_picker/__fixtures__/fixture_images';
import { LocalMediaPicker } from '@platform/media_picker/local_media_picker';
import { screen, render } from '@testing-library/react-native';
import { FakeOpener, flush } from '@ui/dialogs/__fixtures__/dialog_harness';
import { DialogServicesProvider, type DialogServices } from '@ui/dialogs/dialog_services';
import { ManualTapClock } from '@ui/components/common/__fixtures__/manual_tap_clock';
import { TapGuardClockProvider } from '@ui/components/common/opening_tap_guard';
import { RootNavigator } from '@ui/navigation/root_navigator';
import React from 'react';
import { Text } from 'react-native';

import { MessageComposer, type MessageComposerProps } from '../../message_composer';

/**
 * Shared by every render. The callbacks do nothing and record nothing, so tests cannot observe
 * them here.
 */
const services = {
  urlOpener: new FakeOpener(),
  logProductEvent: () => undefined,
  requestLogout: () => undefined,
  refreshSignedInUser: () => undefined,
  refreshHomeWithPoll: () => undefined,
  renderCoinBalance: () => null,
  renderCoinShop: () => <Text>coin shop</Text>,
} as unknown as DialogServices;

/**
 * Photos of 1200 by 900 with distinct names, counted from IMG_0.png.
 */
export const photos = (n: number) =>
  Array.from({ length: n }, (_, i) => fixturePhoto(1200, 900, `IMG_${i}.png`));

/** A composer on a page of the app's navigator, with a local picker and a recorded send. */
export async function renderComposer(
  props: Partial<MessageComposerProps> = {},
  answer: (args: SendMessageArgs) => Promise<void> = async () => undefined,
) {
  // Made anew for each render, so picks and sends do not leak from one test into the next. `props`
  // is spread last on the composer: passing another `sendCallback` leaves `sent` empty.
  const picker = new LocalMediaPicker();
  const sent: SendMessageArgs[] = [];
  const paymentLinks = new PaymentLinksBloc();
  // The screen's keyboard state, as a chat screen provides it.
  const keyboard = new KeyboardOpenCubit();
  render(
    <BlocProvider value={paymentLinks}>
      <BlocProvider value={keyboard}>
        <DialogServicesProvider services={services}>
          <TapGuardClockProvider clock={new ManualTapClock()}>
            <RootNavigator
              initialPage={
                <MessageComposer
                  testID="composer"
                  enabled
                  loading={false}
                  sendCallback={(args) => {
                    // Recorded before `answer` runs, so a send that is refused or still pending is
                    // in the list too.
                    sent.push(args);
                    return answer(args);
                  }}
                  services={{
                    mediaPicker: picker,
                    // Accepts the whole picture: for 1200 by 900 the crop is that full area from
                    // the origin.
                    cropper: async (image) => ({
                      originX: 0,
                      originY: 0,
                      width: image.width,
                      height: image.height,
                    }),
                    // Reports a video that is ready at once and never plays; there is no native
                    // player behind it.
                    openVideo: async (f) => ({
                      path: f.uri,
                      initialized: true,
                      native: null,
                      isPlaying: () => false,
                      pause: () => undefined,
                      release: () => undefined,
                    }),
                  }}
                  {...props}
                />
              }
              mainScreen={() => <Text>main</Text>}
            />
          </TapGuardClockProvider>
        </DialogServicesProvider>
      </BlocProvider>
    </BlocProvider>,
  );
  // Waits for the page to mount, then flushes pending work, so a test begins with a settled
  // composer.
  await screen.findByTestId('composer');
  await flush();
  return { picker, sent, keyboard };
}
