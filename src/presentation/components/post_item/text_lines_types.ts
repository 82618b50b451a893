import type React from 'react';

export interface MaxLinesProbe {
  /** The text runs over the line limit at the width. */
  readonly exceeds: boolean;
  /** An invisible copy of the text laid out at the width, to be placed in the card. */
  readonly probe: React.ReactNode;
}
