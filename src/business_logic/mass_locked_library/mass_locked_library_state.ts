import { Equatable } from '@bloc';
import type { MassLockedObject } from '@data/model/mass_locked_object';

export abstract class MassLockedLibraryState extends Equatable {}

/** Nothing read yet. */
export class MassLockedLibraryInitial extends MassLockedLibraryState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The first page is being read. */
export class MassLockedLibraryLoading extends MassLockedLibraryState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class MassLockedLibraryLoadSuccess extends MassLockedLibraryState {
  constructor(
    /** Newest first. */
    readonly massLockedObjects: readonly MassLockedObject[],
    /** One entry per active membership of the creator, as read with the first page. */
    readonly paidSubUids: readonly string[],
    readonly showLibrary: boolean,
    /** The last page read was short. */
    readonly noMoreToLoad: boolean,
  ) {
    super();
  }

  copyWith(
    changes: {
      massLockedObjects?: readonly MassLockedObject[];
      showLibrary?: boolean;
      noMoreToLoad?: boolean;
    } = {},
  ): MassLockedLibraryLoadSuccess {
    return new MassLockedLibraryLoadSuccess(
      changes.massLockedObjects ?? this.massLockedObjects,
      this.paidSubUids,
      changes.showLibrary ?? this.showLibrary,
      changes.noMoreToLoad ?? this.noMoreToLoad,
    );
  }

  get props(): readonly unknown[] {
    return [this.massLockedObjects, this.paidSubUids, this.showLibrary, this.noMoreToLoad];
  }
}
