import { Cubit, Equatable } from '@bloc';
import { PageRequests, PageStatus } from '@logic/util/page_requests';
import type { DocumentData, DocumentSnapshot, Query } from '@platform/document_store';

export enum MediaLibraryItemType {
  image = 'image',
  video = 'video',
  text = 'text',
}

export function mediaLibraryItemTypeText(t: MediaLibraryItemType): string {
  return `MediaLibraryItemType.${t}`;
}

export interface StoredVideoEntry {
  readonly videoUrl: string;
  readonly thumbUrl: string;
}

export type MediaLibraryItem =
  | { readonly type: MediaLibraryItemType.image; readonly data: string; readonly watermark: true }
  | {
      readonly type: MediaLibraryItemType.video;
      readonly data: StoredVideoEntry;
      readonly watermark: true;
    }
  | { readonly type: MediaLibraryItemType.text; readonly data: string; readonly watermark: false };

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The grid cells of the kept messages, in order: photos, else a text when no video, else videos. */
export function mediaLibraryCells(items: readonly DocumentData[]): MediaLibraryItem[] {
  const cells: MediaLibraryItem[] = [];
  for (const m of items) {
    const images = Array.isArray(m.posted_image_download_urls) ? m.posted_image_download_urls : [];
    const videos = Array.isArray(m.posted_videos) ? m.posted_videos : [];
    if (images.length > 0) {
      for (const url of images)
        cells.push({ type: MediaLibraryItemType.image, data: textOf(url), watermark: true });
    } else if (videos.length === 0) {
      cells.push({
        type: MediaLibraryItemType.text,
        data: textOf(m.message_content),
        watermark: false,
      });
    } else {
      for (const v of videos as Record<string, unknown>[])
        cells.push({
          type: MediaLibraryItemType.video,
          data: { videoUrl: textOf(v?.videoUrl), thumbUrl: textOf(v?.thumbUrl) },
          watermark: true,
        });
    }
  }
  return cells;
}

const priceOf = (d: DocumentData): number =>
  typeof d.lockedPrice === 'number' ? d.lockedPrice : 0;

/**
 * The unlocked paid messages of a chat, 12 documents a page (newest first, then dearest);
 * the price filter runs after reading, so a page adds from 0 to 12 messages.
 */
export class MediaLibraryState extends Equatable {
  constructor(
    /** The kept messages so far, newest first. */
    readonly items: readonly DocumentData[],
    /** Where the next page (or a failed first one) stands; the footer shows it. */
    readonly pageStatus: PageStatus,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.items, this.pageStatus];
  }
}

export class MediaLibraryPager extends Cubit<MediaLibraryState> {
  static readonly pageSize = 12;
  items: DocumentData[] = [];
  lastDoc: DocumentSnapshot | null = null;
  private firstRead = false;
  private readonly requests = new PageRequests((status) => this.publish(status));

  constructor(private readonly messages: () => Query) {
    super(new MediaLibraryState([], PageStatus.idle));
  }

  get isLoading(): boolean {
    return this.requests.running;
  }

  private publish(status: PageStatus = this.requests.status): void {
    if (!this.isClosed) this.emit(new MediaLibraryState(this.items, status));
  }

  private query(): Query {
    return this.messages()
      .where('locked', '==', false)
      .orderBy('timestamp')
      .orderBy('lockedPrice', 'desc')
      .limit(MediaLibraryPager.pageSize);
  }

  private static kept(docs: readonly DocumentSnapshot[]): DocumentData[] {
    return docs.map((d) => d.data() ?? {}).filter((d) => priceOf(d) > 0);
  }

  /** The first page; a failure shows the retry, which reads it again. */
  async loadFirst(): Promise<boolean> {
    let changed = false;
    await this.requests.request(async () => {
      const page = await this.query().get();
      this.firstRead = true;
      if (page.docs.length > 0) {
        this.items = MediaLibraryPager.kept(page.docs);
        this.lastDoc = page.docs[page.docs.length - 1] ?? null;
        changed = true;
        this.publish();
      }
      return 'more';
    });
    return changed;
  }

  /**
   * The next page after the last document read; dropped while a page is read. A page that
   * finds nothing simply ends (the grid never says it has everything).
   */
  async loadMore(): Promise<boolean> {
    if (!this.firstRead) return this.requests.status === PageStatus.failed && this.loadFirst();
    if (this.lastDoc === null) return false;
    const after = this.lastDoc;
    let changed = false;
    await this.requests.request(async () => {
      const page = await this.query().startAfter(after).get();
      if (page.docs.length > 0) {
        this.items = [...this.items, ...MediaLibraryPager.kept(page.docs)];
        this.lastDoc = page.docs[page.docs.length - 1] ?? null;
        changed = true;
        this.publish();
      }
      return 'more';
    });
    return changed;
  }
}
