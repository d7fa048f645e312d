import { errorText, log } from '../core/log';
import { call } from '../core/service/api';
import { ScreenState } from '../core/state/screen-state';
import { pendingOrdersRequest, removeTriggerRequest, updateTriggerRequest } from './api';
import type { Trade } from './trade';
import { priceText } from './trade';
import { fetchTradePage, nearEnd, PAGE_SIZE, type ListingServices } from './trade-listing';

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

export class PendingOrderState extends ScreenState<PendingOrderFields> {
  private tracked = 0;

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
    this.trackTrades(this.fetchTrades());
  }

  /** The list area waits on this fetch: a busy indicator, then the rows or the error text. */
  private trackTrades(fetch: Promise<Trade[]>): void {
    const ticket = ++this.tracked;
    this.setState({ trades: 'waiting' });
    const settled = (trades: 'done' | 'failed') => {
      if (!this.disposed && ticket === this.tracked) this.setState({ trades });
    };
    fetch.then(
      () => settled('done'),
      () => settled('failed'),
    );
  }

  /** Loads the page `currentPage`; a search replaces the rows and stays on page 1. */
  async fetchTrades(search = ''): Promise<Trade[]> {
    if (this.state.isLoading) return this.state.filteredTrades;
    this.setState({ isLoading: true });
    const { currentPage, pageSize } = this.state;
    try {
      const trades = await fetchTradePage(
        this.services,
        pendingOrdersRequest(
          { start: currentPage, length: pageSize, search },
          this.services.session,
        ),
      );
      if (this.disposed) return this.state.filteredTrades;
      const allTrades = search !== '' ? trades : [...this.state.allTrades, ...trades];
      this.setState({
        allTrades,
        filteredTrades: [...allTrades],
        currentPage: search === '' ? this.state.currentPage + 1 : this.state.currentPage,
        isLoading: false,
      });
      return this.state.filteredTrades;
    } catch (error) {
      if (!this.disposed) this.setState({ isLoading: false });
      throw error;
    }
  }

  /**
   * Near the end of the list the next page loads. While a search is shown the trigger is
   * idle: it would fetch unfiltered rows and append them to the matches.
   */
  scrollListener(pixels: number, maxScrollExtent: number): void {
    if (this.state.searchText !== '' || !nearEnd(pixels, maxScrollExtent)) return;
    this.fetchTrades().catch(() => undefined);
  }

  changeSearchText(searchText: string): void {
    this.setState({ searchText, currentPage: 1, allTrades: [] });
    this.fetchTrades(searchText).catch(() => undefined);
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
      this.setState({ currentPage: 1, allTrades: [] });
      this.trackTrades(this.fetchTrades(this.state.searchText));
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
