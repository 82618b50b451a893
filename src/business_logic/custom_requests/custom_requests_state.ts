import { Equatable } from '@bloc';
import type { CustomRequestModel } from '@data/model/custom_request_model';

export class CustomRequestsState extends Equatable {
  constructor(
    /** The rows the editor shows; follows the working list on add and remove only. */
    readonly newRequestItems: readonly CustomRequestModel[],
    /** True for 1.2 s after a save. */
    readonly updateSuccessful: boolean,
    readonly errorMessage: string,
    /** The row the message or the warning is about. */
    readonly errorIndex: number | undefined,
    readonly tabooWarning: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.newRequestItems,
      this.updateSuccessful,
      this.errorMessage,
      this.errorIndex,
      this.tabooWarning,
    ];
  }

  copyWith(changes: {
    newRequestItems?: readonly CustomRequestModel[];
    updateSuccessful?: boolean;
    errorMessage?: string;
    errorIndex?: number;
    tabooWarning?: string;
  }): CustomRequestsState {
    return new CustomRequestsState(
      changes.newRequestItems ?? this.newRequestItems,
      changes.updateSuccessful ?? this.updateSuccessful,
      changes.errorMessage ?? this.errorMessage,
      changes.errorIndex ?? this.errorIndex,
      changes.tabooWarning ?? this.tabooWarning,
    );
  }
}
