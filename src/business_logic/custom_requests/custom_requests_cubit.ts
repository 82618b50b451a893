/*
 * Holds a creator's request rows while they are edited, then checks and stores them. Typing
 * changes only a private working list, while adding or removing a row also emits that list in the
 * state. A save walks the working list and stops at the first problem, reporting its row index. A
 * word warning blocks one save; while it stands, the next save skips the word check, so the user
 * can confirm or reset it.
 */
import { Cubit } from '@bloc';
import { CustomRequestModel } from '@data/model/custom_request_model';
import type { UserRepository } from '@data/repository/user_repository';
import { StringProcessHelper, TabooType } from '@logic/util/string_process';

import { CustomRequestsState } from './custom_requests_state';

export const MAX_CUSTOM_REQUESTS = 20;
export const MISSING_PRICE = 'Missing a price!';
export const MISSING_DESCRIPTION = 'Missing a description!';
const WARNING_START =
  'We noticed your request item has some keywords that may not be appropriate for Quilbeck. Please remember that ';
const WARNING_END =
  ' prohibited on Quilbeck, and we may pause or deactivate accounts that are in violation of our terms.';
export const EXPLICIT_WARNING = `${WARNING_START}explicit adult content is${WARNING_END}`;
export const VIOLENCE_WARNING = `${WARNING_START}violence and hate speech are${WARNING_END}`;
/** How long "Saved" shows after a save. */
export const SAVED_SHOWN_MS = 1200;

/**
 * Narrowed to the one method used, so a caller can pass any object that has updateUser.
 */
export type CustomRequestsRepository = Pick<UserRepository, 'updateUser'>;

/** A price field's text as dollars; none for text that is not a number (empty, a lone point). */
export function parsePrice(text: string): number | undefined {
  // The first pattern also accepts "" and ".", so the second asks for at least one digit. "5."
  // gives 5 and ".5" gives 0.5, while "-1", "1e3" and "1.2.3" give undefined. The result is
  // therefore never negative or NaN.
  if (!/^\d*\.?\d*$/.test(text) || !/\d/.test(text)) return undefined;
  return Number.parseFloat(text);
}

/** The creator's custom-request list editor. Edits go to a working list apart from the state. */
export class CustomRequestsCubit extends Cubit<CustomRequestsState> {
  /**
   * Replaced by a new array on each edit, never changed in place, because the emitted state may
   * hold the same array.
   */
  private working: CustomRequestModel[];

  constructor(
    items: readonly CustomRequestModel[],
    private readonly userRepository: CustomRequestsRepository,
    private readonly uid: string,
    /** The pause while "Saved" shows. */
    private readonly wait: (ms: number) => Promise<void> = (ms) =>
      new Promise((resolve) => setTimeout(resolve, ms)),
  ) {
    super(new CustomRequestsState(items, false, '', undefined, ''));
    this.working = [...items];
  }

  /** The list as edited so far (typed text included). */
  get workingList(): readonly CustomRequestModel[] {
    return this.working;
  }

  /**
   * Emits nothing, so the state keeps the older text until a row is added or removed. An index
   * without a row is ignored.
   */
  editTextAt(index: number, text: string): void {
    const item = this.working[index];
    if (!item) return;
    const next = [...this.working];
    next[index] = new CustomRequestModel({ text, price: item.price, key: item.key });
    this.working = next;
  }

  /**
   * Text that parsePrice rejects clears the price, and updateDB then reports that row as missing
   * one. Like editTextAt, this emits nothing.
   */
  editPriceAt(index: number, text: string): void {
    const item = this.working[index];
    if (!item) return;
    const next = [...this.working];
    next[index] = new CustomRequestModel({
      text: item.text,
      price: parsePrice(text),
      key: item.key,
    });
    this.working = next;
  }

  addItem(item: CustomRequestModel): void {
    this.working = [...this.working, item];
    // Emitting the whole working list also brings text and prices typed since the last add or
    // remove into the state.
    this.emit(this.state.copyWith({ newRequestItems: this.working }));
  }

  createNewRequest(): void {
    // The limit is checked here and not in addItem; a full list ignores the call without a
    // message.
    if (this.working.length !== MAX_CUSTOM_REQUESTS) this.addItem(new CustomRequestModel());
  }

  removeItemAtIndex(index: number): void {
    const next = [...this.working];
    next.splice(index, 1);
    this.working = next;
    this.emit(this.state.copyWith({ newRequestItems: this.working }));
  }

  /**
   * Also turns the word check back on, since updateDB runs it only while the warning is empty.
   */
  resetTabooWarning(): void {
    this.emit(this.state.copyWith({ tabooWarning: '' }));
  }

  /** Checks every item (price, then text, then words), then saves. A failed write rethrows. */
  async updateDB(): Promise<void> {
    // Edits made while the write is running are not part of this save.
    const items = [...this.working];
    for (const [i, item] of items.entries()) {
      // Only undefined counts as missing, so a price of 0 passes.
      if (item.price === undefined) {
        this.emit(this.state.copyWith({ errorMessage: MISSING_PRICE, errorIndex: i }));
        return;
      }
      if (item.text === undefined || item.text === '') {
        this.emit(this.state.copyWith({ errorMessage: MISSING_DESCRIPTION, errorIndex: i }));
        return;
      }
      // The warning text doubles as the user's consent: once it is set, no row has its words
      // checked, not even rows after the one that raised it.
      if (this.state.tabooWarning === '') {
        const taboo = StringProcessHelper.checkForTabooWords(item.text);
        if (taboo !== TabooType.none) {
          // A result that is neither none nor explicit gets the violence text.
          const warning = taboo === TabooType.explicit ? EXPLICIT_WARNING : VIOLENCE_WARNING;
          this.emit(
            this.state.copyWith({ tabooWarning: warning, errorIndex: i, errorMessage: '' }),
          );
          return;
        }
      }
    }
    // Clearing the warning before the write means the next save checks words again. errorIndex
    // keeps its last value, because copyWith reads undefined as "unchanged"; it has meaning only
    // beside a message or warning.
    this.emit(this.state.copyWith({ errorMessage: '', tabooWarning: '' }));
    // An emptied list is stored as empty, so "Saved" is true for it too.
    await this.userRepository.updateUser(this.uid, {
      requestsList: items,
      clearRequestsList: items.length === 0,
    });
    // The editor can be closed during the write or the pause, so isClosed is tested after each
    // before emitting.
    if (this.isClosed) return;
    this.emit(this.state.copyWith({ updateSuccessful: true }));
    await this.wait(SAVED_SHOWN_MS);
    if (!this.isClosed) this.emit(this.state.copyWith({ updateSuccessful: false }));
  }
}
