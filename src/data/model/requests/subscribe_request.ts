import type { JsonMap } from '../entity/read';

/** The body of a paid membership request. */
export class SubscribeRequest {
  /** The paying user. */
  readonly customeruid: string;
  /** The creator. */
  readonly targetuid: string;
  /** Trial marker; the app sends "". */
  readonly trial: string;
  /** Membership length in months. */
  readonly interval: number;
  readonly useCoins: boolean;
  /** The platform channel followed by "_coins". */
  readonly channel: string;
  readonly shareEmailWithCreator: boolean;

  constructor(f: {
    customeruid: string;
    targetuid: string;
    trial: string;
    interval: number;
    useCoins: boolean;
    channel: string;
    shareEmailWithCreator: boolean;
  }) {
    this.customeruid = f.customeruid;
    this.targetuid = f.targetuid;
    this.trial = f.trial;
    this.interval = f.interval;
    this.useCoins = f.useCoins;
    this.channel = f.channel;
    this.shareEmailWithCreator = f.shareEmailWithCreator;
  }

  toJson(): JsonMap {
    return {
      customeruid: this.customeruid,
      targetuid: this.targetuid,
      trial: this.trial,
      interval: this.interval,
      useCoins: this.useCoins,
      channel: this.channel,
      shareEmailWithCreator: this.shareEmailWithCreator,
    };
  }
}
