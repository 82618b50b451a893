import { roleTextStyle } from '@ui/components/common/qb_text';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { Text } from '@ui/components/common/capped_text';

/** The large headline lines of the onboarding screens, not scaled with the user's text size. */
export function OnboardingHeadline({
  lines,
  center = false,
  testID,
}: {
  readonly lines: readonly string[];
  readonly center?: boolean;
  readonly testID?: string;
}): React.JSX.Element {
  const theme = useQbTheme();
  return (
    <Text
      testID={testID}
      allowFontScaling={false}
      style={{ ...roleTextStyle(theme, 'displayLarge'), textAlign: center ? 'center' : 'left' }}
    >
      {lines.join('\n')}
    </Text>
  );
}
