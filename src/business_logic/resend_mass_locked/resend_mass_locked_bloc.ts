/*
 * Holds the price, audience and recipients of a resend in one state and sends the message on
 * submit. Price and audience events copy the current ResendMassLockedInitial with their own fields
 * changed; recipients are the chosen audience less the record's sent_to. A submit works from what
 * that state holds and ends in success or failure. No handler returns to ResendMassLockedInitial
 * once it is left, and all three ignore events from then on. Followers are read only when picked,
 * and the finished list is kept for later picks.
 */
import { Bloc, type Emitter } from '@bloc';
import type { HttpResponse } from '@data/constants/api_constants';
import { FirestoreChatAPI } from '@data/data_provider/firestore_chat_api';
import type { MassLockedObject } from '@data/model/mass_locked_object';
import type { UserRepository } from '@data/repository/user_repository';
import * as globals from '@globals';
import type { DocumentSnapshot } from '@platform/document_store';
import {
  FanGroupListLoadSuccess,
  type FanGroupListState,
} from '@logic/fan_groups/fan_group_list_state';

import { fanGroupMembers, newRecipients } from './audience';
import {
  LockPriceChanged,
  ResendMassLockedChangeRecipients,
  type ResendMassLockedEvent,
  ResendSubmitted,
} from './resend_mass_locked_event';
import {
  ResendMassLockedInitial,
  ResendMassLockedSendInProgress,
  ResendMassLockedSentFailed,
  ResendMassLockedSentSuccessfully,
  type ResendMassLockedState,
} from './resend_mass_locked_state';

/** Followers are read in pages of this size until a short page ends the list. */
export const FOLLOWERS_PAGE_SIZE = 200;

/**
 * Dollars, both ends included: a price equal to min or max is valid.
 */
export interface PriceBounds {
  readonly min: number;
  readonly max: number;
}

type SendTemplate = (
  myuid: string,
  recipients: readonly string[],
  massLockedID: string,
  priceInUSD: number,
) => Promise<HttpResponse>;

export interface ResendMassLockedBlocDeps {
  /** The signed-in creator's uid. */
  readonly uid: string;
  /**
   * Its state is looked at on each pick, so groups loaded or changed after construction count.
   */
  readonly fanGroups: { readonly state: FanGroupListState };
  readonly userRepository: Pick<UserRepository, 'getAllFollowers'>;
  /**
   * May name a uid twice; the constructor removes repeats.
   */
  readonly paidSubUids: readonly string[];
  readonly record: MassLockedObject;
  /** Where the price message sends a creator who wants a higher limit. */
  readonly supportEmail: string;
  /** Read at each price change: the remote limits and the user's own maximum can change. */
  readonly bounds?: () => PriceBounds;
  readonly sendTemplate?: SendTemplate;
  readonly followersPageSize?: number;
}

const remoteBounds = (): PriceBounds => ({
  min: globals.minLockedPriceDollars,
  max: globals.maxLockedPriceDollars,
});

/**
 * Whole cents keep binary fractions out of the limit checks: 4.35 * 100 is slightly under 435 and
 * is rounded to 435.
 */
const cents = (dollars: number): number => Math.round(dollars * 100);

/**
 * A throw can carry a value that is not an Error, which is then shown as its string form.
 */
function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Resends one locked mass message to members of an audience who have not had it yet. */
export class ResendMassLockedBloc extends Bloc<ResendMassLockedEvent, ResendMassLockedState> {
  /**
   * Without repeats, in the order first given, so a member is neither sent to nor counted twice.
   */
  private readonly paidSubUids: readonly string[];
  /**
   * Holds the promise and not the list, so a pick made while the followers are still being read
   * joins that read.
   */
  private followers: Promise<string[]> | undefined;
  private readonly bounds: () => PriceBounds;
  private readonly sendTemplate: SendTemplate;

  constructor(private readonly deps: ResendMassLockedBlocDeps) {
    // Kept in a local first, because `this` cannot be used before super() and the first state
    // needs the list.
    const paid = [...new Set(deps.paidSubUids)];
    super(
      new ResendMassLockedInitial(
        deps.record.lockedPrice,
        '',
        newRecipients(paid, deps.record.sentTo),
        'paid_subs',
        deps.record.sentTo,
      ),
    );
    this.paidSubUids = paid;
    this.bounds = deps.bounds ?? remoteBounds;
    this.sendTemplate =
      deps.sendTemplate ??
      ((myuid, recipients, id, price) =>
        FirestoreChatAPI.sendNewSubsLockedTemplate(myuid, recipients, id, price));
    this.on(LockPriceChanged, (event, emit) => this.priceChanged(event, emit));
    this.on(ResendMassLockedChangeRecipients, (event, emit) => this.recipientsChanged(event, emit));
    this.on(ResendSubmitted, (event, emit) => this.submitted(event, emit));
  }

  private priceChanged(event: LockPriceChanged, emit: Emitter<ResendMassLockedState>): void {
    const state = this.state;
    if (!(state instanceof ResendMassLockedInitial)) return;
    // Handled before the conversion, as Number('') is 0 and would be judged as a typed price.
    if (event.text === '') {
      emit(state.copyWith({ price: 0, priceValidationMessage: 'Enter a price' }));
      return;
    }
    const value = Number(event.text);
    // Text such as "." converts to NaN; the earlier price and message stay.
    if (!Number.isFinite(value)) return;
    const { min, max } = this.bounds();
    let message = '';
    if (cents(value) < cents(min)) {
      message = `Minimum price is $${min.toFixed(2)}`;
    } else if (cents(value) > cents(max)) {
      message = `Max: $${max.toFixed(2)}. Email ${this.deps.supportEmail} to request an increase.`;
    }
    // A price outside the limits is stored too; the message beside it is what holds back the
    // submit.
    emit(state.copyWith({ price: value, priceValidationMessage: message }));
  }

  private async recipientsChanged(
    event: ResendMassLockedChangeRecipients,
    emit: Emitter<ResendMassLockedState>,
  ): Promise<void> {
    const groups = this.deps.fanGroups.state;
    if (!(this.state instanceof ResendMassLockedInitial)) return;
    // Until the groups are loaded a pick is dropped, even "paid_subs", which needs no group.
    if (!(groups instanceof FanGroupListLoadSuccess)) return;
    const value = event.value;
    // Group ids are tried first, so an id equal to one of the fixed values below would win.
    const group = groups.groups.find((g) => g.id === value);
    let candidates: readonly string[];
    if (group !== undefined) {
      candidates = fanGroupMembers(group, this.paidSubUids);
    } else if (value === 'all_followers') {
      // If the read fails, the await throws before the emit and the earlier selection stands.
      candidates = await this.allFollowers();
    } else if (value === 'paid_subs') {
      candidates = this.paidSubUids;
    } else {
      return;
    }
    // Built on the state of now: a price typed while the followers were read stays.
    const state = this.state;
    // A submit may have gone through while the followers were read; emitting here would bring the
    // form back over its outcome.
    if (!(state instanceof ResendMassLockedInitial)) return;
    emit(
      state.copyWith({
        selectedRecipients: value,
        recipientUIDs: newRecipients(candidates, state.sentTo),
      }),
    );
  }

  /** Read once, to the end of the list (the follower counter may lag behind it). */
  private allFollowers(): Promise<string[]> {
    if (this.followers === undefined) {
      const read = this.readAllFollowers();
      this.followers = read;
      // A failed read is tried again at the next pick.
      read.catch(() => {
        // Cleared only while it is still this read, so a newer one is not dropped.
        if (this.followers === read) this.followers = undefined;
      });
    }
    return this.followers;
  }

  private async readAllFollowers(): Promise<string[]> {
    const uids: string[] = [];
    const size = this.deps.followersPageSize ?? FOLLOWERS_PAGE_SIZE;
    let startAfter: DocumentSnapshot | null = null;
    for (;;) {
      const page = await this.deps.userRepository.getAllFollowers(this.deps.uid, {
        loadNum: size,
        startAfter,
      });
      uids.push(...page.map((doc) => doc.id));
      const last = page[page.length - 1];
      // With pages of 2, five followers come as 2, 2 and 1, and four as 2, 2 and 0: a total that
      // fills its pages costs one empty read. The check on `last` also ends the loop on an empty
      // page if the size were 0.
      if (page.length < size || last === undefined) return uids;
      startAfter = last;
    }
  }

  private async submitted(
    event: ResendSubmitted,
    emit: Emitter<ResendMassLockedState>,
  ): Promise<void> {
    const state = this.state;
    if (!(state instanceof ResendMassLockedInitial)) return;
    if (state.priceValidationMessage !== '') return;
    const recipients = state.recipientUIDs;
    // Nobody new counts as success; no request is made and no analytics event is logged.
    if (recipients.length === 0) {
      emit(new ResendMassLockedSentSuccessfully(0));
      return;
    }
    // Leaves the form state before the first await, so a second submit stops at the check above.
    emit(new ResendMassLockedSendInProgress());
    const params = { count: recipients.length, price: state.price };
    // Neither analytics call is awaited, so the send does not wait for them and a rejected one
    // goes to reportError.
    globals.analyticsInstance
      .logEvent('App_resend_mass_locked_message', params)
      .catch(globals.reportError);
    globals.amplitudeAnalytics
      .track('resend_mass_locked_action', params)
      .catch(globals.reportError);
    try {
      // Recipients and price come from the state captured at the start, the two ids from the
      // event.
      const answer = await this.sendTemplate(
        event.senderUid,
        recipients,
        event.massLockedId,
        state.price,
      );
      // An answer other than 200 shows its body as the error; a thrown error takes the catch below
      // and shows its message.
      emit(
        answer.statusCode === 200
          ? new ResendMassLockedSentSuccessfully(recipients.length)
          : new ResendMassLockedSentFailed(answer.body),
      );
    } catch (error) {
      emit(new ResendMassLockedSentFailed(textOf(error)));
    }
  }
}
