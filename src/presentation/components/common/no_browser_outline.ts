import type { TextStyle } from 'react-native';

/** Phones draw no focus outline of their own around a text input: nothing to take away. */
export const kNoBrowserOutline: TextStyle = {};
