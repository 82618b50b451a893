import type { ChatInfoEntity } from './entity/chat_info_entity';
import type { UserObject } from './user_object';

/** A chat summary as the chat lists hold it; compares by identity. */
export class ChatInfoObject {
  readonly chatID: string;
  readonly timestamp: number;
  readonly readBy: ReadonlySet<string>;
  readonly favoritedBy: ReadonlySet<string>;
  readonly lastMessage: string;
  readonly lastPosterUid: string;
  readonly doNotNotify: ReadonlySet<string>;
  readonly isKivenchat: boolean;
  readonly participants: ReadonlySet<string>;
  readonly lastMessageHiddenFor: ReadonlySet<string>;
  readonly kivenchatOwner: string;
  /** The profile the row shows: the other participant, or a Kivenchat's owner. */
  private _userToDisplay: UserObject | undefined;

  private constructor(e: ChatInfoEntity) {
    this.chatID = e.id;
    this.timestamp = e.timestamp;
    this.readBy = e.readBy;
    this.favoritedBy = e.favoritedBy;
    this.lastMessage = e.lastMessage;
    this.lastPosterUid = e.lastPosterUid;
    this.doNotNotify = e.doNotNotify;
    this.isKivenchat = e.isKivenchat;
    this.participants = e.participants;
    this.lastMessageHiddenFor = e.lastMessageHiddenFor;
    this.kivenchatOwner = e.kivenchatOwner;
    this._userToDisplay = undefined;
  }

  static fromEntity(entity: ChatInfoEntity): ChatInfoObject {
    return new ChatInfoObject(entity);
  }

  get userToDisplay(): UserObject | undefined {
    return this._userToDisplay;
  }

  setUserToDisplay(user: UserObject): void {
    this._userToDisplay = user;
  }

  /** "" for a Kivenchat; else the first other member, or the viewer in a chat with oneself. */
  getOtherParticipant(viewerUid: string): string {
    if (this.isKivenchat) return '';
    for (const uid of this.participants) {
      if (uid !== viewerUid) return uid;
    }
    return viewerUid;
  }

  isReadBy(uid: string): boolean {
    return this.readBy.has(uid);
  }

  isFavoritedBy(uid: string): boolean {
    return this.favoritedBy.has(uid);
  }

  isNotifsMutedFor(uid: string): boolean {
    return this.doNotNotify.has(uid);
  }

  toString(): string {
    return `(ChatID: ${this.chatID}, has userToDisplay: ${this._userToDisplay !== undefined})`;
  }
}
