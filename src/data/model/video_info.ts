import { type JsonMap, optReal, optText } from './entity/read';

/** An uploaded video as posts, messages and mass locked messages store it. */
export class VideoInfo {
  readonly videoUrl: string | undefined;
  /** Width divided by height. */
  readonly aspectRatio: number;
  readonly thumbUrl: string | undefined;

  constructor(f: {
    videoUrl: string | undefined;
    aspectRatio?: number;
    thumbUrl?: string | undefined;
  }) {
    this.videoUrl = f.videoUrl;
    this.aspectRatio = f.aspectRatio ?? 1.0;
    this.thumbUrl = f.thumbUrl;
  }

  /** No record for an empty map. */
  static fromJson(json: JsonMap): VideoInfo | undefined {
    if (Object.keys(json).length === 0) return undefined;
    return new VideoInfo({
      videoUrl: optText(json, 'videoUrl'),
      thumbUrl: optText(json, 'thumbUrl'),
      aspectRatio: optReal(json, 'aspectRatio') ?? 1.0,
    });
  }

  toJson(): JsonMap {
    return {
      videoUrl: this.videoUrl ?? null,
      thumbUrl: this.thumbUrl ?? null,
      aspectRatio: this.aspectRatio,
    };
  }

  toString(): string {
    return `VideoInfo { videoUrl: ${this.videoUrl ?? null}, thumbUrl ${this.thumbUrl ?? null}, aspectRatio: ${this.aspectRatio} }`;
  }
}
