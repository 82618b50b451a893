import type React from 'react';

/** Phones: the list's own refresh control serves; nothing to add around it. */
export function PullDown({
  children,
}: {
  readonly onPull: () => void;
  readonly atTop: () => boolean;
  readonly children: React.ReactNode;
}): React.ReactNode {
  return children;
}

/** The list's refresh control is used on phones. */
export const useNativeRefreshControl = true;
