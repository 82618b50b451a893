/** The editor's labels of the stored group types. */
export const FAN_GROUP_ONLY_LABEL = 'Only the paid subscribers selected';
export const FAN_GROUP_EXCLUDE_LABEL = 'All paid subscribers EXCEPT these selected';
export const FAN_GROUP_UNKNOWN = 'unknown';

/** The two labels the editor's drop-down offers, in its order. */
export const FAN_GROUP_LABELS = [FAN_GROUP_ONLY_LABEL, FAN_GROUP_EXCLUDE_LABEL] as const;

/** A stored type as the editor shows it; anything but "only" and "exclude" is "unknown". */
export function fanGroupTypeLabel(type: string): string {
  if (type === 'only') return FAN_GROUP_ONLY_LABEL;
  if (type === 'exclude') return FAN_GROUP_EXCLUDE_LABEL;
  return FAN_GROUP_UNKNOWN;
}

/** A label back to its stored type; a label outside the table is stored as "unknown". */
export function fanGroupTypeOf(label: string): string {
  if (label === FAN_GROUP_ONLY_LABEL) return 'only';
  if (label === FAN_GROUP_EXCLUDE_LABEL) return 'exclude';
  return FAN_GROUP_UNKNOWN;
}
