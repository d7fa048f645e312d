import type { PageReply, PageState } from '../core/state/paged-list';
import { finishedOrdersRequest } from './api';
import type { Trade } from './trade';
import { PAGE_SIZE, type ListingServices } from './trade-listing';
import {
  initialTradeListing,
  TradeListingState,
  type TradeListingFields,
  type TradePage,
} from './trade-listing-state';

export interface TradelistFields extends TradeListingFields {
  hasMore: boolean;
}

/** Newest first; equal dates keep the service's order (Array.prototype.sort is stable). */
export const newestFirst = (trades: readonly Trade[]): Trade[] =>
  [...trades].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());

/** Finished orders; a short page is the last, and failures show nothing. */
export class TradelistState extends TradeListingState<TradelistFields> {
  constructor(services: ListingServices) {
    super(services, finishedOrdersRequest, { ...initialTradeListing(), hasMore: true });
  }

  protected override onStart(): void {
    void this.list.refresh('');
  }

  protected get hasMore(): boolean {
    return this.state.hasMore;
  }

  protected pageOf(trades: Trade[]): PageReply<Trade> {
    const rows = newestFirst(trades);
    // The fixed page length, whatever pageSize says.
    return { rows, more: rows.length >= PAGE_SIZE };
  }

  protected override fieldsOf(
    patch: Partial<PageState<Trade>>,
    reply: TradePage | undefined,
  ): Partial<TradelistFields> {
    const fields = super.fieldsOf(patch, reply);
    return patch.more === undefined ? fields : { ...fields, hasMore: patch.more };
  }
}
