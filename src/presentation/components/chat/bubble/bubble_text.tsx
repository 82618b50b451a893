// A message text with its web links and @mentions tappable.
import * as globals from '@globals';
import { mentionedUsername, messageTextSegments } from '@logic/chat_bubble/message_text';
import type { RouterContext } from '@logic/util/router';
import { interFace } from '@ui/components/common/qb_text';
import { onFirstClick } from '@ui/components/common/repeat_click';
import { Dialogs } from '@ui/dialogs/dialogs';
import { useDialogServices } from '@ui/dialogs/dialog_services';
import { openExternal } from '@ui/dialogs/open_external';
import React, { useMemo } from 'react';
import { type TextStyle } from 'react-native';
import { Text } from '@ui/components/common/capped_text';
import { openScreen } from '@ui/navigation/open_screen';

/** Opens a mentioned user's profile, or says that no such user is to be seen. */
export async function openMentionedUser(
  context: RouterContext,
  tapped: string,
  hideCreatorFeatures: boolean,
): Promise<void> {
  // The tapped text is the segment as the bubble shows it; the lookup needs the name as stored in
  // the "username" field.
  const username = mentionedUsername(tapped);
  const found = await globals.usersPublicCollection
    .where('username', '==', username)
    .limit(1)
    .get();
  const doc = found.docs[0];
  // With creator features hidden, a user with payout_set gets the same answer as a name nobody
  // has, so the dialog does not tell the two apart. Only an exact true counts; a missing field
  // lets the profile open.
  if (doc === undefined || (hideCreatorFeatures && doc.data()?.payout_set === true)) {
    await Dialogs.showMessageOKDialog(context, 'Uh-oh', { body: 'This user does not exist 👀' });
    return;
  }
  // The document's id serves as the user's uid.
  await openScreen(context, 'profileOther', { uid: doc.id });
}

// The app's own face, as every other text has it.
const bold: TextStyle = { fontWeight: '700', fontFamily: interFace('700') };

/**
 * Splits the text into segments and nests them in one outer Text, so links and mentions wrap
 * within the paragraph like ordinary words.
 */
export function BubbleText({
  text,
  color,
  linkColor,
  context,
  hideCreatorFeatures,
  testID,
}: {
  readonly text: string;
  readonly color: string;
  readonly linkColor: string;
  readonly context: RouterContext;
  readonly hideCreatorFeatures: boolean;
  readonly testID: string;
}): React.JSX.Element {
  const services = useDialogServices();
  // The text is split again only when it changes, not at every render of the bubble.
  const segments = useMemo(() => messageTextSegments(text), [text]);
  // Nested texts inherit this style; links and mentions override weight, face and colour.
  const base: TextStyle = { fontSize: 16, fontWeight: '300', fontFamily: interFace('300'), color };
  return (
    <Text style={base} testID={testID}>
      {segments.map((s, i) => {
        // A bare string in a list needs no key, unlike the elements below.
        if (s.kind === 'plain') return s.text;
        if (s.kind === 'link') {
          return (
            <Text
              key={i}
              testID={`${testID}.link`}
              accessibilityRole="link"
              style={{ ...bold, textDecorationLine: 'underline', color: linkColor }}
              onPress={onFirstClick(() => {
                openExternal(services.urlOpener, s.url).catch(globals.reportError);
              })}
            >
              {s.text}
            </Text>
          );
        }
        // Whatever is neither plain nor a link ends here as a mention, so a new segment kind would
        // need its own branch above.
        return (
          <Text
            key={i}
            testID={`${testID}.mention`}
            style={{ ...bold, fontSize: 16, color: linkColor }}
            // The second click of a double click would open the profile twice.
            onPress={onFirstClick(() => {
              openMentionedUser(context, s.text, hideCreatorFeatures).catch(globals.reportError);
            })}
          >
            {s.text}
          </Text>
        );
      })}
    </Text>
  );
}
