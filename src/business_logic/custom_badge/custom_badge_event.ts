/*
 * Describes the inputs of the badge screen as small read-only values, each listing in props the
 * data by which Equatable tells two instances of a class apart.
 */
import { Equatable } from '@bloc';
import type { DeviceFile } from '@data/model/device_file';

export abstract class CustomBadgeEvent extends Equatable {}

export class CustomBadgeStarted extends CustomBadgeEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class CustomBadgeCaptionChanged extends CustomBadgeEvent {
  constructor(readonly text: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.text];
  }
}

export class CustomBadgeCaptionSubmitted extends CustomBadgeEvent {
  /**
   * With nothing listed, two submissions compare as equal; the caption itself is not carried here.
   */
  get props(): readonly unknown[] {
    return [];
  }
}

/** A picked, cropped image to upload as the badge's picture. */
export class CustomBadgeImageUploaded extends CustomBadgeEvent {
  constructor(readonly file: DeviceFile) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.file];
  }
}
