import type { SongData } from '@logic/fan_campaign/song_data';
import { TextController } from '@ui/components/common/text_controller';

/** The two message switches of a new listen goal. */
export interface MessageSwitches {
  thankYouMsg: boolean;
  successMsg: boolean;
}

type Listener = () => void;

/**
 * Everything a composer holds for its listen goal: the five texts, the song link and data, the
 * deadline and the message switches. `clear` is what removing the goal erases.
 */
export class ListenGoalDraft {
  readonly title = new TextController();
  readonly description = new TextController();
  readonly goal = new TextController();
  readonly thankYouMessage = new TextController();
  readonly successMessage = new TextController();
  readonly customMessageSwitches: MessageSwitches = { thankYouMsg: false, successMsg: false };
  shareURL = '';
  songData: SongData | null = null;
  targetListenDate: Date | null = null;
  private readonly listeners = new Set<Listener>();

  readonly saveShareURL = (link: string, song: SongData | null): void => {
    this.shareURL = link;
    this.songData = song;
    this.changed();
  };

  readonly saveListenGoalTargetListenDate = (date: Date): void => {
    this.targetListenDate = date;
    this.changed();
  };

  clear(): void {
    for (const c of [
      this.title,
      this.description,
      this.goal,
      this.thankYouMessage,
      this.successMessage,
    ])
      c.clear();
    this.customMessageSwitches.thankYouMsg = false;
    this.customMessageSwitches.successMsg = false;
    this.shareURL = '';
    this.songData = null;
    this.targetListenDate = null;
    this.changed();
  }

  /** The goal text as a whole number; 0 (which the form refuses) for anything else. */
  get goalNumber(): number {
    const text = this.goal.text.trim();
    return /^\d+$/.test(text) ? Number(text) : 0;
  }

  readonly addListener = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
