import { Cubit } from '@bloc';
import { FirestoreLockedPostsRepository } from '@data/repository/firestore/firestore_locked_posts_repository';
import type { LockedPostsRepository } from '@data/repository/locked_posts_repository';

import {
  CollageImageNeedsConfirmation,
  CollageImageTileUnlockComplete,
  CollageImageTileUnlockInProgress,
  CollageImageUnlockInitial,
  type CollageImageUnlockState,
} from './collage_image_unlock_state';

/** A tile as [row, column], counted from the top left. */
export type CollageTileIndex = readonly [number, number];

/** What a failed reveal needs from the page: the error dialog, then closing the page. */
export interface CollageUnlockPresenter {
  showError(error: unknown): Promise<void>;
  closePage(): void;
}

/** The part of the post's state holder a reveal tells about the revealed tile. */
export interface TileUnlockedListener {
  unlockBonusImageTileLocally(row: number, column: number): Promise<void>;
}

type TileRepository = Pick<LockedPostsRepository, 'unlockCollageImageTile'>;

export interface CollageImageUnlockDeps {
  /** A new repository for each reveal. */
  readonly repository?: () => TileRepository;
  /** Resolves after the given milliseconds. */
  readonly delay?: (ms: number) => Promise<void>;
}

const kSettleMs = 1000;

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Reveals one tile of a post's bonus image for the viewer. */
export class CollageImageUnlockCubit extends Cubit<CollageImageUnlockState> {
  private readonly repository: () => TileRepository;
  private readonly delay: (ms: number) => Promise<void>;

  constructor(deps: CollageImageUnlockDeps = {}) {
    super(new CollageImageUnlockInitial());
    this.repository = deps.repository ?? (() => new FirestoreLockedPostsRepository());
    this.delay = deps.delay ?? wait;
  }

  requestConfirmation(): void {
    this.publish(new CollageImageNeedsConfirmation());
  }

  /**
   * Sends the reveal, lets the dimmed image rest a second, then marks the tile locally.
   * A refused or failed reveal shows its text and closes the page, marking nothing.
   */
  async unlockTile(
    presenter: CollageUnlockPresenter,
    creatorUid: string,
    postId: string,
    postCubit: TileUnlockedListener | undefined,
    tile: CollageTileIndex,
    viewerUid: string,
  ): Promise<void> {
    const [row, column] = tile;
    this.publish(new CollageImageTileUnlockInProgress());
    try {
      const revealed = await this.repository().unlockCollageImageTile(
        column,
        creatorUid,
        postId,
        row,
        viewerUid,
      );
      await this.delay(kSettleMs);
      if (revealed) {
        await postCubit?.unlockBonusImageTileLocally(row, column);
        this.publish(new CollageImageTileUnlockComplete());
      }
    } catch (error) {
      await presenter.showError(error);
      presenter.closePage();
    }
  }

  private publish(state: CollageImageUnlockState): void {
    if (!this.isClosed) this.emit(state);
  }
}
