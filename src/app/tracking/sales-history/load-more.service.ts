import { Injectable } from '@angular/core';

/** What the next scroll to the end should do. */
export interface LoadMoreAnswer {
  page: number;
  limit: number;
  reload: boolean;
}

/** The infinite scroll element as its event carries it. */
export interface InfiniteScrollEvent {
  target?: { disabled?: boolean; complete?: () => unknown } | EventTarget | null;
}

export const LOAD_MORE_DELAY_MS = 500;

/** Decides, a moment after a scroll to the end, whether a list has a further page. */
@Injectable({ providedIn: 'root' })
export class LoadMoreService {
  /**
   * With more lines than the pages loaded so far hold, answers the next page; otherwise switches the
   * infinite scroll off (a fresh list brings a new one) and answers the same page with nothing to load.
   */
  async loadMoreRecords(event: InfiniteScrollEvent | null | undefined, pageNo: number, totalRc: number, rowSize = 50): Promise<LoadMoreAnswer> {
    await new Promise((resolve) => setTimeout(resolve, LOAD_MORE_DELAY_MS));
    if (pageNo * rowSize < totalRc) return { page: pageNo + 1, limit: rowSize, reload: true };
    const scroll = event?.target as { disabled?: boolean } | null | undefined;
    if (scroll) scroll.disabled = true;
    return { page: pageNo, limit: rowSize, reload: false };
  }
}
