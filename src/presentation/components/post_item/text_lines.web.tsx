/*
 * Tells whether a text runs past a line limit by measuring it during render, so the answer is
 * there on the first draw and no probe is returned. One hidden element, created on first use,
 * serves every caller.
 */
import { useMemo } from 'react';
import type { TextStyle } from 'react-native';

import type { MaxLinesProbe } from './text_lines_types';

let measurer: HTMLDivElement | undefined;

/** Lays the text out in one hidden element of the page and counts its lines by height. */
function countLines(text: string, width: number, style: TextStyle): number {
  if (typeof document === 'undefined' || text === '') return 0;
  if (!measurer) {
    measurer = document.createElement('div');
    measurer.setAttribute('aria-hidden', 'true');
    Object.assign(measurer.style, {
      position: 'absolute',
      visibility: 'hidden',
      left: '-10000px',
      top: '0',
      whiteSpace: 'pre-wrap',
      overflowWrap: 'break-word',
      wordBreak: 'break-word',
    });
    document.body.appendChild(measurer);
  }
  const fontSize = style.fontSize ?? 16;
  // The same line height is set on the element and divided out of its height: size 16 gives 19 by
  // default, and a box 57 high counts as 3 lines.
  const lineHeight = style.lineHeight ?? Math.round(fontSize * 1.2);
  Object.assign(measurer.style, {
    width: `${width}px`,
    fontSize: `${fontSize}px`,
    lineHeight: `${lineHeight}px`,
    fontFamily: style.fontFamily ?? 'inherit',
    fontWeight: String(style.fontWeight ?? '400'),
    letterSpacing: style.letterSpacing === undefined ? 'normal' : `${style.letterSpacing}px`,
  });
  measurer.textContent = text;
  return Math.round(measurer.getBoundingClientRect().height / lineHeight);
}

/** The browser has no text-layout callback: the text is measured in the page itself. */
export function useExceedsMaxLines(
  text: string,
  width: number,
  style: TextStyle,
  maxLines: number,
): MaxLinesProbe {
  // Taken apart so that the memo compares values: a new style object with equal fields does not
  // cause another measurement.
  const { fontSize, lineHeight, fontFamily, fontWeight, letterSpacing } = style;
  const exceeds = useMemo(
    () =>
      countLines(text, width, { fontSize, lineHeight, fontFamily, fontWeight, letterSpacing }) >
      maxLines,
    [text, width, fontSize, lineHeight, fontFamily, fontWeight, letterSpacing, maxLines],
  );
  return { exceeds, probe: null };
}
