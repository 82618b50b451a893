/*
 * Draws amounts by label as a pie, with figures on the slices and a legend beside it. The map's
 * entry order runs through it all: it sets each slice's colour by position and the order of the
 * slices around the circle. `useGrowth` turns an animation into a progress from 0 to 1, and the
 * slices are cut off at the angle reached so far. The pie is thus uncovered clockwise, while
 * figures and legend stand in their final places from the first render.
 */
import type { EarningsLabel } from '@logic/_creator_settings/earnings_state';
import { interFace } from '@ui/components/common/qb_text';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import { arc, pie, type PieArcDatum } from 'd3-shape';
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';
import Svg, { Circle, G, Path } from 'react-native-svg';

export const kChartGrowMs = 800;

interface Slice {
  readonly label: EarningsLabel;
  readonly value: number;
  readonly color: string;
}

/**
 * The slice colours in chart order; the fifth (Referrals) is the scheme's secondary colour.
 * Post Tips is orange: a second purple beside the accent could not be told apart.
 */
export function sliceColors(secondary: string): readonly string[] {
  // Colours go by position, not by label, so a map that leaves out its second entry gives
  // '#FF6B35' to the one that moves up.
  return ['#5EC3D1', '#FF6B35', '#CAD625', '#FFD875', secondary, '#FF85A1'];
}

/** A pie of the amounts by label, growing in over 800 ms, with a legend on its right. */
export function EarningsPieChart({
  data,
  testID = 'earnings_chart',
}: {
  readonly data: ReadonlyMap<EarningsLabel, number>;
  readonly testID?: string;
}): React.JSX.Element {
  const { colorScheme } = useQbTheme();
  const { width } = useWindowDimensions();
  // A window 390 wide gives a radius of 130 and a pie 260 across; below 120 the radius stays at
  // 40.
  const radius = Math.max(40, width / 3);
  const colors = sliceColors(colorScheme.secondary);
  const slices: Slice[] = [...data].map(([label, value], i) => ({
    label,
    value,
    color: colors[i] ?? '#888888',
  }));
  // The joined amounts are the key, so a new map with the same numbers doesn't start the growth
  // again, while a changed amount does.
  const progress = useGrowth(slices.map((s) => s.value).join(','));
  // `sort(null)` keeps the input order; by default d3 would put the largest slice first. Negative
  // amounts count as 0, and if all are 0 every slice is empty and only the faint disc shows.
  const arcs = pie<Slice>()
    .sort(null)
    .value((s) => Math.max(0, s.value))(slices);
  const drawArc = arc<PieArcDatum<Slice>>().innerRadius(0).outerRadius(radius);
  const full = Math.PI * 2 * progress;
  const size = radius * 2;
  return (
    <View testID={testID} style={styles.row}>
      <View style={{ width: size, height: size }}>
        <Svg width={size} height={size}>
          <G x={radius} y={radius}>
            <Circle r={radius} fill={colorScheme.borderStrokes} opacity={0.25} />
            {arcs.map((a) => {
              // Clamping both ends gives a slice not yet reached no width. With two equal amounts
              // at progress 0.5, `full` is π: the first slice is complete and the second runs from
              // π to π.
              const start = Math.min(a.startAngle, full);
              const end = Math.min(a.endAngle, full);
              const d = drawArc({ ...a, startAngle: start, endAngle: end }) ?? '';
              return (
                <Path
                  key={a.data.label}
                  testID={`${testID}.slice.${a.data.label}`}
                  d={d}
                  fill={a.data.color}
                />
              );
            })}
          </G>
        </Svg>
        {arcs.map((a) => {
          // Amounts under 1, negative ones included, get no figure on the pie but keep their
          // legend row.
          if (a.data.value < 1) return null;
          // Taken from the unclamped arc, so the figure doesn't move during the growth. The
          // centroid is relative to the pie's centre, hence the added radius.
          const [x, y] = drawArc.centroid(a);
          return (
            <Text
              key={a.data.label}
              testID={`${testID}.value.${a.data.label}`}
              style={[
                styles.value,
                { color: colorScheme.bodyCopy, left: radius + x - 30, top: radius + y - 9 },
              ]}
            >
              {a.data.value.toFixed(2)}
            </Text>
          );
        })}
      </View>
      <View style={styles.legend}>
        {slices.map((s) => (
          <View key={s.label} style={styles.legendRow}>
            <View
              testID={`${testID}.legend.${s.label}`}
              style={[styles.dot, { backgroundColor: s.color }]}
            />
            <Text style={[styles.legendText, { color: colorScheme.onPrimary }]}>{s.label}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/** 0 to 1 over the growth time, again whenever `key` changes. */
function useGrowth(key: string): number {
  // Created once and kept across renders, so a new key restarts the same value.
  const [value] = useState(() => new Animated.Value(0));
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    // Copies each animation step into state, which redraws the chart. It is attached before the
    // reset below so that the 0 reaches `progress` too.
    const id = value.addListener(({ value: v }) => setProgress(v));
    value.setValue(0);
    const run = Animated.timing(value, {
      toValue: 1,
      duration: kChartGrowMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    // `finished` is false when the cleanup stops the run, so an interrupted growth doesn't jump to
    // the full pie.
    run.start(({ finished }) => {
      if (finished) setProgress(1);
    });
    // Runs on a new key and on unmount; without it each key would leave one more listener setting
    // state.
    return () => {
      run.stop();
      value.removeListener(id);
    };
  }, [key, value]);
  return progress;
}

/**
 * The `value` width of 60 is twice the 30 subtracted from `left` above, which centres the figure
 * on its slice; the two have to change together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 16 },
  value: {
    position: 'absolute',
    width: 60,
    textAlign: 'center',
    fontSize: 12,
    fontWeight: '700',
    fontFamily: interFace('700'),
  },
  legend: { gap: 6 },
  legendRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  legendText: { fontSize: 13, fontWeight: '700', fontFamily: interFace('700') },
});
