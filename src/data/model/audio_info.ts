import { type JsonMap, optText } from './entity/read';

/** An uploaded audio file as posts and messages store it. */
export class AudioInfo {
  readonly audioUrl: string | undefined;

  constructor(audioUrl: string | undefined) {
    this.audioUrl = audioUrl;
  }

  /** No record for an empty map. */
  static fromJson(json: JsonMap): AudioInfo | undefined {
    if (Object.keys(json).length === 0) return undefined;
    return new AudioInfo(optText(json, 'audioUrl'));
  }

  toJson(): JsonMap {
    return { audioUrl: this.audioUrl ?? null };
  }

  toString(): string {
    return `AudioInfo { audioUrl: ${this.audioUrl ?? null} }`;
  }
}
