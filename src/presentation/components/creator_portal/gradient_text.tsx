/*
 * Paints a line of text with a gradient in two passes. The first render shows the ordinary text in
 * the gradient's second colour, so something is readable before any measuring. Once `onLayout`
 * reports the size, that text turns transparent and an SVG copy of the same size takes its place.
 */
import type { LinearGradientSpec } from '@logic/util/visuals';
import { interFace } from '@ui/components/common/qb_text';
import React, { useId, useState } from 'react';
import { View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';
import Svg, { LinearGradient, Stop, Text as SvgText } from 'react-native-svg';

/**
 * A line of text painted with a brand gradient. The plain text underneath (invisible) sizes
 * the box and is what readers and tests find; the gradient copy is drawn over it.
 */
export function GradientText({
  text,
  gradient,
  fontSize,
  bold = true,
  testID,
}: {
  readonly text: string;
  readonly gradient: LinearGradientSpec;
  readonly fontSize: number;
  readonly bold?: boolean;
  readonly testID?: string;
}): React.JSX.Element {
  // Keeps several gradient texts on one screen from sharing a definition, and holds only
  // characters that work inside `url(#…)`.
  const id = `g${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  // Null until the first layout; it also decides which of the two texts is visible.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const weight = bold ? '700' : '400';
  // Fixed explicitly because the SVG baseline is worked out from it; a size of 20 gives 26.
  const lineHeight = Math.round(fontSize * 1.3);
  // SVG places text by its baseline, set here at 82% of the font size below half the spare line
  // height: for size 20 that is 3 + 16.4 = 19.4. SVG text doesn't wrap, so the copy suits a single
  // line only.
  return (
    <View testID={testID}>
      <Text
        onLayout={(e) => setSize(e.nativeEvent.layout)}
        style={{
          fontSize,
          lineHeight,
          fontWeight: weight,
          fontFamily: interFace(weight),
          color: size === null ? gradient.colors[1] : 'transparent',
        }}
      >
        {text}
      </Text>
      {size === null ? null : (
        <View style={overlay} pointerEvents="none">
          <Svg width={size.width} height={size.height} pointerEvents="none">
            <LinearGradient
              id={id}
              x1={gradient.begin.x}
              y1={gradient.begin.y}
              x2={gradient.end.x}
              y2={gradient.end.y}
            >
              <Stop offset={gradient.stops[0]} stopColor={gradient.colors[0]} />
              <Stop offset={gradient.stops[1]} stopColor={gradient.colors[1]} />
            </LinearGradient>
            <SvgText
              x={size.width / 2}
              y={(lineHeight - fontSize) / 2 + fontSize * 0.82}
              textAnchor="middle"
              fontSize={fontSize}
              fontWeight={weight}
              fontFamily={interFace(weight)}
              fill={`url(#${id})`}
            >
              {text}
            </SvgText>
          </Svg>
        </View>
      )}
    </View>
  );
}

/**
 * Takes the copy out of the layout, so drawing it doesn't change the measured box.
 */
const overlay = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 } as const;
