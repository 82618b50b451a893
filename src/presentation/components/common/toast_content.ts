// What a toast shows and for how long: shared by the toast manager and the toast's drawing.
import { type QbIconData } from '@ui/components/icons/qb_glyphs';

export const kToastVisibleMs = 3000;
export const kToastFadeInMs = 350;
export const kToastFadeOutMs = 360;

export interface ToastContent {
  readonly icon: QbIconData;
  readonly message: string;
}

export interface ShownToast extends ToastContent {
  readonly id: number;
  readonly leaving: boolean;
}
