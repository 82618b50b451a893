import { Cubit, Equatable } from '@bloc';
import type { ChatInfoObject } from '@data/model/chat_info_object';
import type { UserObject } from '@data/model/user_object';
import type { ChatsRepository } from '@data/repository/chats_repository';

export abstract class KivenchatListState extends Equatable {}

export class KivenchatListInitial extends KivenchatListState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The creator's own community chat, with the creator as its display user; null for others. */
export class KivenchatListLoadSuccess extends KivenchatListState {
  constructor(readonly myKivenchat: ChatInfoObject | null) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.myKivenchat];
  }
}

/** Finds a creator's own community chat, so that the list can pin it at the top. */
export class KivenchatListCubit extends Cubit<KivenchatListState> {
  constructor(readonly chatsRepository: ChatsRepository) {
    super(new KivenchatListInitial());
  }

  /** A failed read leaves the state as it is (the page stays empty). */
  async loadMyKivenchat(user: UserObject): Promise<void> {
    let chat: ChatInfoObject | null = null;
    if (user.payoutSet) {
      chat = await this.chatsRepository.getKivenchatFromOwner(user.uid, user.uid);
      chat?.setUserToDisplay(user);
    }
    if (!this.isClosed) this.emit(new KivenchatListLoadSuccess(chat));
  }
}

/** The community list as shown: the own chat first, never twice. */
export function pinOwnKivenchat(
  chats: readonly ChatInfoObject[],
  own: ChatInfoObject | null,
  myUid: string,
): ChatInfoObject[] {
  if (own === null) return [...chats];
  return [own, ...chats.filter((chat) => chat.kivenchatOwner !== myUid)];
}
