import { EARNINGS_PERIODS } from '@logic/_creator_settings/earnings_periods';
import { Visuals } from '@logic/util/visuals';
import { GradientText } from '@ui/components/creator_portal/gradient_text';
import { DrawingGlyph } from '@ui/components/icons/qb_icon';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import { interFace } from '@ui/components/common/qb_text';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/**
 * The drop-down of the four periods. The chosen one is written in the theme's text colour (gold
 * does not read on the light page); the list opens over what lies below it, as a menu.
 */
export function PeriodSelector({
  selected,
  onSelected,
}: {
  readonly selected: string;
  readonly onSelected: (label: string) => void;
}): React.JSX.Element {
  const { colorScheme } = useQbTheme();
  const [open, setOpen] = useState(false);
  return (
    <View style={[styles.box, open && styles.raised]}>
      <Pressable
        testID="creator_settings.period"
        accessibilityRole="button"
        onPress={() => setOpen((o) => !o)}
        style={styles.current}
      >
        <Text
          testID="creator_settings.period.label"
          style={[styles.label, { color: colorScheme.onPrimary }]}
        >
          {selected}
        </Text>
        {/* The arrow follows the text colour so it shows on both themes. */}
        <DrawingGlyph name="chevron-down" size={24} color={colorScheme.onPrimary} />
      </Pressable>
      {open ? (
        <View testID="creator_settings.period.menu" style={styles.menu}>
          {EARNINGS_PERIODS.map((p) => (
            <Pressable
              key={p.label}
              testID={`creator_settings.period.option.${p.days}`}
              accessibilityRole="menuitem"
              onPress={() => {
                setOpen(false);
                onSelected(p.label);
              }}
              style={styles.item}
            >
              <GradientText
                text={p.label}
                gradient={Visuals.goldLinearGradient}
                fontSize={14 * 1.2}
              />
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center' },
  // The open menu lies over the chart and the buttons below it.
  raised: { zIndex: 10, elevation: 10 },
  label: {
    fontSize: 14 * 1.2,
    lineHeight: Math.round(14 * 1.2 * 1.3),
    fontWeight: '700',
    fontFamily: interFace('700'),
  },
  current: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4 },
  // A dark raised card in both themes: the gold labels do not read on white.
  menu: {
    position: 'absolute',
    top: '100%',
    // Out of the flow the menu would shrink to nothing: it gets the room of its longest label.
    width: 180,
    backgroundColor: '#222222',
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    borderRadius: 8,
    paddingVertical: 4,
    paddingHorizontal: 12,
  },
  item: { paddingVertical: 8, alignItems: 'center' },
});
