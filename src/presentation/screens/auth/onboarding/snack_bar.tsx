import { useSnackBar as useSharedSnackBar } from '@ui/components/common/snack_bar';
import type React from 'react';

const look = { shownMs: 4000 } as const;

/** The onboarding screens' message bar along the bottom edge, for four seconds. */
export function useSnackBar(testID: string): [React.ReactNode, (text: string) => void] {
  const [view, show] = useSharedSnackBar(testID, look);
  return [view, show];
}
