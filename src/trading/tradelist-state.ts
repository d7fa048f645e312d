import { PagedList } from '../core/state/paged-list';
import { ScreenState } from '../core/state/screen-state';
import { finishedOrdersRequest } from './api';
import type { Trade } from './trade';
import { fetchTradePage, LOAD_MORE_DISTANCE, PAGE_SIZE, type ListingServices } from './trade-listing';

export interface TradelistFields {
  allTrades: Trade[];
  filteredTrades: Trade[];
  searchText: string;
  currentPage: number;
  pageSize: number;
  isLoading: boolean;
  hasMore: boolean;
}

/** Newest first; equal dates keep the service's order (Array.prototype.sort is stable). */
export const newestFirst = (trades: readonly Trade[]): Trade[] =>
  [...trades].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());

export class TradelistState extends ScreenState<TradelistFields> {
  /** Failures leave everything as it was and show nothing. */
  private readonly list = new PagedList<Trade, { rows: Trade[]; more: boolean }, string>({
    fields: {
      read: () => ({
        rows: this.state.allTrades,
        page: this.state.currentPage,
        more: this.state.hasMore,
        loading: this.state.isLoading && 'next',
      }),
      write: ({ rows, page, more, loading }, reply) =>
        this.setState({
          ...(rows && { allTrades: rows }),
          ...(rows && reply && { filteredTrades: [...rows] }),
          ...(page !== undefined && { currentPage: page }),
          ...(more !== undefined && { hasMore: more }),
          ...(loading !== undefined && { isLoading: loading !== false }),
        }),
    },
    fetch: async (page, search) => {
      const request = { start: page, length: this.state.pageSize, search };
      const trades = newestFirst(
        await fetchTradePage(this.services, finishedOrdersRequest(request, this.services.session)),
      );
      // The fixed page length, whatever pageSize says.
      return { rows: trades, more: trades.length >= PAGE_SIZE };
    },
    distance: LOAD_MORE_DISTANCE,
    isLive: () => !this.disposed,
  });

  constructor(private readonly services: ListingServices) {
    super({
      allTrades: [],
      filteredTrades: [],
      searchText: '',
      currentPage: 1,
      pageSize: PAGE_SIZE,
      isLoading: false,
      hasMore: true,
    });
  }

  protected override onStart(): void {
    void this.list.refresh('');
  }

  /** Idle while a search is shown: it would append unfiltered rows to the matches. */
  scrollListener(pixels: number, maxScrollExtent: number): void {
    if (this.state.searchText !== '') return;
    void this.list.scrolled(pixels, maxScrollExtent, '');
  }

  changeSearchText(searchText: string): void {
    this.setState({ searchText });
    this.list.reset();
    void this.list.refresh(searchText);
  }
}
