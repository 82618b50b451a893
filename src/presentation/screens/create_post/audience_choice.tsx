import { kPrivateFeed, kPublicFanwall } from '@logic/create_post/create_post_bloc';
import { roleTextStyle } from '@ui/components/common/qb_text';
import { SuperTooltipWrapper } from '@ui/components/common/super_tooltip';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { QbIcon } from '@ui/components/icons/qb_icon';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { Pressable, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';

const kAudiences = [kPrivateFeed, kPublicFanwall] as const;

export interface AudienceChoiceProps {
  readonly value: string;
  /** Opens or closes the list (`AudienceList`, drawn above the whole screen). */
  readonly onToggle: () => void;
  /** The arrow shows once the local preferences are loaded. */
  readonly arrow: boolean;
  /** The feature tip on the arrow, when it may show. */
  readonly tooltip: { readonly text: string; readonly onClose: () => void } | null;
}

/** The new post's title: where it goes, the private feed or the public fanwall. */
export function AudienceChoice(props: AudienceChoiceProps): React.JSX.Element {
  const theme = useQbTheme();
  const text = roleTextStyle(theme, 'titleMedium');
  const arrow = (
    <QbIcon icon={{ codePoint: Streamline.chevronDown }} size={14} color={text.color as string} />
  );
  return (
    <View testID="create_post.audience">
      <Pressable
        testID="create_post.audience.button"
        accessibilityRole="button"
        onPress={props.onToggle}
        style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}
      >
        <Text style={text}>{props.value}</Text>
        {props.arrow ? (
          <SuperTooltipWrapper
            testID="create_post.audience.tooltip"
            child={arrow}
            showTooltip={props.tooltip !== null}
            tooltipText={
              <Text style={{ color: '#FFFFFF', textAlign: 'center' }}>{props.tooltip?.text}</Text>
            }
            direction="down"
            delayMs={1000}
            onClose={props.tooltip?.onClose}
          />
        ) : null}
      </Pressable>
    </View>
  );
}

/** The audience list under the app bar's title. */
export function AudienceList({
  onChange,
}: {
  readonly onChange: (audience: string) => void;
}): React.JSX.Element {
  const theme = useQbTheme();
  const text = roleTextStyle(theme, 'titleMedium');
  return (
    <View
      testID="create_post.audience.list"
      style={{
        position: 'absolute',
        top: 48,
        alignSelf: 'center',
        minWidth: 180,
        elevation: 4,
        borderRadius: 8,
        // `surface` stays white in the dark scheme, under white text: the dialogs' colour.
        backgroundColor: theme.colorScheme.primary,
        shadowColor: '#000000',
        shadowOpacity: 0.2,
        shadowRadius: 4,
      }}
    >
      {kAudiences.map((audience) => (
        <Pressable
          key={audience}
          testID={`create_post.audience.${audience === kPrivateFeed ? 'private_feed' : 'public_fanwall'}`}
          accessibilityRole="menuitem"
          onPress={() => onChange(audience)}
          style={{ paddingHorizontal: 14, paddingVertical: 10 }}
        >
          <Text style={text}>{audience}</Text>
        </Pressable>
      ))}
    </View>
  );
}
