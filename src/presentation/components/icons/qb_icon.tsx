import { ColorNames, Visuals } from '@logic/util/visuals';
import React, { useId } from 'react';
import { Text } from '@ui/components/common/capped_text';

import { LinearGradient, Stop, Svg, Text as SvgText } from '@ui/components/common/qb_svg';
import { drawingCodePoints } from './drawing_code_points';
import { type DrawingName, drawingFor, type QbIconData } from './qb_glyphs';

export interface QbIconProps {
  readonly icon: QbIconData;
  /** Overrides the glyph's own size; 24 when neither gives one. */
  readonly size?: number;
  /** Overrides the glyph's own colour. */
  readonly color?: string;
  /** Paints the glyph with a brand gradient instead of a flat colour. */
  readonly gradient?: ColorNames;
  readonly testID?: string;
}

const drawingsFont = 'material-community';
/**
 * Where the drawings font's baseline sits in its em square, from the top (ascent 448 of
 * 512 units): a glyph drawn there fills its square exactly, neither cut at the bottom nor
 * lifted off it.
 */
const kDrawingsBaseline = 448 / 512;

/** One glyph of the app's icon fonts, drawn from our open icon set. */
export function QbIcon({ icon, size, color, gradient, testID }: QbIconProps): React.JSX.Element {
  const s = size ?? icon.size ?? 24;
  const name = drawingFor(icon.codePoint, icon.fontFamily);
  if (gradient !== undefined) {
    return <GradientGlyph name={name} size={s} gradient={gradient} testID={testID} />;
  }
  return (
    <DrawingGlyph testID={testID} name={name} size={s} color={color ?? icon.color ?? '#000000'} />
  );
}

/**
 * One drawing of the open icon set as a glyph of its font (loaded with the
 * app's fonts at start-up, see useQbFonts). Icons do not grow with the text scale.
 */
export function DrawingGlyph({
  name,
  size,
  color,
  testID,
}: {
  readonly name: DrawingName;
  readonly size: number;
  readonly color: string;
  readonly testID?: string;
}): React.JSX.Element {
  const code = drawingCodePoints[name];
  return (
    <Text
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no"
      allowFontScaling={false}
      style={{
        fontFamily: drawingsFont,
        fontSize: size,
        lineHeight: size,
        width: size,
        height: size,
        color,
        fontWeight: 'normal',
        fontStyle: 'normal',
      }}
    >
      {typeof code === 'number' ? String.fromCodePoint(code) : ''}
    </Text>
  );
}

function GradientGlyph({
  name,
  size,
  gradient,
  testID,
}: {
  readonly name: ReturnType<typeof drawingFor>;
  readonly size: number;
  readonly gradient: ColorNames;
  readonly testID: string | undefined;
}): React.JSX.Element {
  const id = `qbgrad${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const shader = Visuals.getGradientShader(
    { left: 0, top: 0, width: size, height: size },
    gradient,
  );
  const code = drawingCodePoints[name];
  return (
    <Svg testID={testID} width={size} height={size}>
      <LinearGradient
        id={id}
        x1={shader.from.x}
        y1={shader.from.y}
        x2={shader.to.x}
        y2={shader.to.y}
        gradientUnits="userSpaceOnUse"
      >
        <Stop offset={shader.stops[0]} stopColor={shader.colors[0]} />
        <Stop offset={shader.stops[1]} stopColor={shader.colors[1]} />
      </LinearGradient>
      <SvgText
        x={0}
        y={size * kDrawingsBaseline}
        fontSize={size}
        fontFamily={drawingsFont}
        fill={`url(#${id})`}
      >
        {typeof code === 'number' ? String.fromCodePoint(code) : (code ?? '')}
      </SvgText>
    </Svg>
  );
}
