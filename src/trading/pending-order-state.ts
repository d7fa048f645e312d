import { errorText, log } from '../core/log';
import { call } from '../core/service/api';
import { PagedList, type PageOutcome } from '../core/state/paged-list';
import { ScreenState } from '../core/state/screen-state';
import { pendingOrdersRequest, removeTriggerRequest, updateTriggerRequest } from './api';
import type { Trade } from './trade';
import { priceText } from './trade';
import { fetchTradePage, LOAD_MORE_DISTANCE, PAGE_SIZE, type ListingServices } from './trade-listing';

export interface EditDraft {
  trade: Trade;
  quantity: string;
  price: string;
}

export interface PendingOrderFields {
  /** Where the list area's own request stands: the first listing, or the one after an update. */
  trades: 'waiting' | 'failed' | 'done';
  allTrades: Trade[];
  filteredTrades: Trade[];
  searchText: string;
  currentPage: number;
  pageSize: number;
  isLoading: boolean;
  /** The open edit dialog. */
  editing: EditDraft | undefined;
}

/** A page of waiting orders; a search shows one page, so the page number stays at 1. */
interface PendingPage {
  rows: Trade[];
  more: boolean;
  searched: boolean;
}

export class PendingOrderState extends ScreenState<PendingOrderFields> {
  private tracked = 0;

  /** No end of the listing is known: an empty page still moves the page on. */
  private readonly list = new PagedList<Trade, PendingPage, string>({
    fields: {
      read: () => ({
        rows: this.state.allTrades,
        page: this.state.currentPage,
        more: true,
        loading: this.state.isLoading && 'next',
      }),
      write: ({ rows, page, loading }, reply) =>
        this.setState({
          ...(rows && { allTrades: rows }),
          ...(rows && reply && { filteredTrades: [...rows] }),
          ...(page !== undefined && !reply?.searched && { currentPage: page }),
          ...(loading !== undefined && { isLoading: loading !== false }),
        }),
    },
    fetch: async (page, search) => {
      const request = { start: page, length: this.state.pageSize, search };
      const rows = await fetchTradePage(
        this.services,
        pendingOrdersRequest(request, this.services.session),
      );
      return { rows, more: true, searched: search !== '' };
    },
    distance: LOAD_MORE_DISTANCE,
    isLive: () => !this.disposed,
  });

  constructor(private readonly services: ListingServices) {
    super({
      trades: 'waiting',
      allTrades: [],
      filteredTrades: [],
      searchText: '',
      currentPage: 1,
      pageSize: PAGE_SIZE,
      isLoading: false,
      editing: undefined,
    });
  }

  protected override onStart(): void {
    this.trackTrades(this.list.refresh(''));
  }

  /** The list area waits on this fetch: a busy indicator, then the rows or the error text. */
  private trackTrades(fetch: Promise<PageOutcome>): void {
    const ticket = ++this.tracked;
    this.setState({ trades: 'waiting' });
    void fetch.then((outcome) => {
      if (ticket === this.tracked) this.setState({ trades: outcome === 'failed' ? 'failed' : 'done' });
    });
  }

  /**
   * Near the end of the list the next page loads. While a search is shown the trigger is
   * idle: it would fetch unfiltered rows and append them to the matches.
   */
  scrollListener(pixels: number, maxScrollExtent: number): void {
    if (this.state.searchText !== '') return;
    void this.list.scrolled(pixels, maxScrollExtent, '');
  }

  /** A search replaces the rows from page 1. */
  changeSearchText(searchText: string): void {
    this.setState({ searchText });
    this.list.reset();
    void this.list.refresh(searchText);
  }

  showEditDialog(trade: Trade): void {
    this.setState({
      editing: { trade, quantity: String(trade.qty), price: priceText(trade.rate) },
    });
  }

  changeEditPrice(price: string): void {
    const { editing } = this.state;
    if (editing) this.setState({ editing: { ...editing, price } });
  }

  closeEditDialog(): void {
    this.setState({ editing: undefined });
  }

  /** "Update": both fields must hold something; the dialog closes without waiting. */
  submitEdit(): void {
    const { editing } = this.state;
    if (!editing) return;
    const quantity = editing.quantity.trim();
    const price = editing.price.trim();
    if (quantity === '' || price === '') {
      this.snack('Please enter valid quantity and price');
      return;
    }
    this.setState({ editing: undefined });
    void this.updateTrade(editing.trade.id, quantity, price);
  }

  async updateTrade(id: string, quantity: string, price: string): Promise<void> {
    log(`Updating trade with payload: qty=${quantity}, price=${price}, client_ref=`);
    try {
      const reply = await call(
        this.services.service,
        updateTriggerRequest(id, { qty: quantity, price }, this.services.session),
      );
      if (this.disposed) return;
      if (!reply.ok) {
        log('Failed to update trade: ' + reply.read());
        this.snack('Failed to update trade');
        return;
      }
      log('Trade updated successfully');
      this.snack('Trade updated successfully');
      this.list.reset();
      this.trackTrades(this.list.refresh(this.state.searchText));
    } catch (error) {
      if (this.disposed) return;
      log('Error updating trade: ' + errorText(error));
      this.snack('An error occurred while updating the trade');
    }
  }

  /** Runs at once from the row's delete icon; there is no confirmation. */
  async deleteTrade(id: string): Promise<void> {
    try {
      const reply = await call(
        this.services.service,
        removeTriggerRequest(id, this.services.session),
      );
      if (this.disposed) return;
      if (!reply.ok) {
        this.snack('Failed to delete trade.');
        return;
      }
      this.setState({
        allTrades: this.state.allTrades.filter((t) => t.id !== id),
        filteredTrades: this.state.filteredTrades.filter((t) => t.id !== id),
      });
      this.snack('Trade deleted successfully.');
    } catch {
      // Without a connection the row simply stays.
    }
  }

  private snack(text: string): void {
    this.services.presenter.showSnackbar({ text, tone: 'neutral', durationMs: 4000 });
  }
}
