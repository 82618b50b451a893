/*
 * Holds the lifetime chosen for a post and translates it to milliseconds. The cubit starts at none
 * and wraps each choice in a new state; the post bloc looks the duration up in the table.
 */
import { Cubit, Equatable } from '@bloc';

/** How long a post stays visible. */
export enum ExpirationDuration {
  none = 'none',
  oneDay = 'oneDay',
  oneWeek = 'oneWeek',
  oneMonth = 'oneMonth',
}

/**
 * A month is a fixed 30 days: 30 × 86,400,000 = 2,592,000,000. Zero means no expiry, which the
 * bloc's analytics test as expiry > 0.
 */
export const kExpirationMs: Readonly<Record<ExpirationDuration, number>> = {
  [ExpirationDuration.none]: 0,
  [ExpirationDuration.oneDay]: 86_400_000,
  [ExpirationDuration.oneWeek]: 604_800_000,
  [ExpirationDuration.oneMonth]: 2_592_000_000,
};

/** "ExpirationDuration.oneWeek". */
export function expirationDurationText(duration: ExpirationDuration): string {
  return `ExpirationDuration.${duration}`;
}

export class ExpirationSelectorState extends Equatable {
  constructor(readonly duration: ExpirationDuration = ExpirationDuration.none) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.duration];
  }
}

export class ExpirationSelectorCubit extends Cubit<ExpirationSelectorState> {
  constructor() {
    super(new ExpirationSelectorState());
  }

  updateDuration(duration: ExpirationDuration): void {
    this.emit(new ExpirationSelectorState(duration));
  }
}
