/*
 * Shows a one-field form that checks a song link through the cubit and hands the link and its song
 * to the caller. The exported view decides where the repository comes from, and the form does the
 * rest. Save reads the controller's text, waits for the cubit's answer, reports the result and
 * then closes the sheet.
 */
import type { FanCampaignCubit } from '@logic/fan_campaign/fan_campaign_cubit';
import type { SongData } from '@logic/fan_campaign/song_data';
import type { SpotifyRepository } from '@data/repository/spotify_repository';
import { QuilbeckRouter, type RouterContext, useRouterContext } from '@logic/util/router';
import { QBTextButton } from '@ui/components/common/qb_button';
import { EntryField } from '@ui/components/common/entry_field';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { useTextController } from '@ui/components/common/text_controller';
import { useSpotifyRepository } from '@ui/components/fan_campaign/use_spotify_repository';
import React, { useState } from 'react';
import { View } from 'react-native';

interface SongLinkProps {
  readonly onSongSaved: (link: string, song: SongData | null) => void;
  readonly shareURL: string;
  readonly cubit: FanCampaignCubit<RouterContext>;
  /** The service's repository unless a test gives another. */
  readonly repository?: Pick<SpotifyRepository, 'validateSpotifySong'>;
}

/** The sheet in which the creator pastes a song's share link. */
export function AddSongLinkFromSpotifyView(props: SongLinkProps): React.JSX.Element {
  // Choosing between two components keeps useSpotifyRepository an unconditional hook inside
  // WithOwnRepository; when a repository is given, that hook does not run at all.
  return props.repository === undefined ? (
    <WithOwnRepository {...props} />
  ) : (
    <SongLinkForm {...props} repository={props.repository} />
  );
}

function WithOwnRepository(props: SongLinkProps): React.JSX.Element {
  return <SongLinkForm {...props} repository={useSpotifyRepository()} />;
}

function SongLinkForm({
  onSongSaved,
  shareURL,
  cubit,
  repository,
}: SongLinkProps & {
  readonly repository: Pick<SpotifyRepository, 'validateSpotifySong'>;
}): React.JSX.Element {
  const context = useRouterContext();
  const controller = useTextController(shareURL);
  // A link that was saved earlier can be saved again without typing, because the button starts
  // enabled for it.
  const [enableSave, setEnableSave] = useState(shareURL !== '');
  const save = async (): Promise<void> => {
    // The text comes from the controller at press time, since state holds just the button's
    // enabled flag. Trimming turns '  abc ' into 'abc' for both the cubit and the caller.
    const link = controller.text.trim();
    const song = await cubit.validateShareURL(context, link, repository);
    // Null means no song was accepted: the caller hears nothing and the sheet stays open with its
    // text.
    if (song === null) return;
    onSongSaved(link, song);
    // Closing comes last, so the caller already holds the song when the composer shows again.
    QuilbeckRouter.pop(context);
  };
  return (
    <View testID="add_song_link" style={{ gap: 12, paddingBottom: 24 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        <QbText text="Add Song Link from Spotify" variant={QbTextVariant.TitleSm} />
        <QBTextButton
          testID="add_song_link.save"
          text="Save"
          {...(enableSave ? { onPressed: () => void save() } : {})}
        />
      </View>
      <QbText
        text={
          "Enter the Spotify Song Link of the song you'd like to include in your listen goal.\n\nTo access a Song Link, navigate to Spotify and select your desired song. Under more options, select share, and copy link."
        }
        variant={QbTextVariant.Body}
        textAlign="left"
      />
      <EntryField
        testID="add_song_link.field"
        controller={controller}
        hintText="Song link"
        textCapitalization="none"
        autocorrect={false}
        enableInteractiveSelection
        showClearButton
        onChanged={(t) => setEnableSave(t.trim() !== '')}
      />
    </View>
  );
}
