import { errorText, log } from '../core/log';
import { call } from '../core/service/api';
import type { PageOutcome, PageReply, PageState } from '../core/state/paged-list';
import { pendingOrdersRequest, removeTriggerRequest, updateTriggerRequest } from './api';
import type { Trade } from './trade';
import { priceText } from './trade';
import type { ListingServices } from './trade-listing';
import {
  initialTradeListing,
  TradeListingState,
  type TradeListingFields,
  type TradePage,
} from './trade-listing-state';

export interface EditDraft {
  trade: Trade;
  quantity: string;
  price: string;
}

export interface PendingOrderFields extends TradeListingFields {
  /** Where the list area's own request stands: the first listing, or the one after an update. */
  trades: 'waiting' | 'failed' | 'done';
  /** The open edit dialog. */
  editing: EditDraft | undefined;
}

/** Waiting orders, with their price edit and delete. */
export class PendingOrderState extends TradeListingState<PendingOrderFields> {
  private tracked = 0;

  constructor(services: ListingServices) {
    super(services, pendingOrdersRequest, {
      ...initialTradeListing(),
      trades: 'waiting',
      editing: undefined,
    });
  }

  /** No end of the listing is known: an empty page still moves the page on. */
  protected get hasMore(): boolean {
    return true;
  }

  protected pageOf(rows: Trade[]): PageReply<Trade> {
    return { rows, more: true };
  }

  /** A search shows one page, so the page number stays where the search put it. */
  protected override fieldsOf(
    patch: Partial<PageState<Trade>>,
    reply: TradePage | undefined,
  ): Partial<PendingOrderFields> {
    const { currentPage, ...fields } = super.fieldsOf(patch, reply);
    return reply?.searched || currentPage === undefined ? fields : { ...fields, currentPage };
  }

  protected override onStart(): void {
    this.trackTrades(this.list.refresh(''));
  }

  /** The list area waits on this fetch: a busy indicator, then the rows or the error text. */
  private trackTrades(fetch: Promise<PageOutcome>): void {
    const ticket = ++this.tracked;
    this.setState({ trades: 'waiting' });
    void fetch.then((outcome) => {
      if (ticket === this.tracked)
        this.setState({ trades: outcome === 'failed' ? 'failed' : 'done' });
    });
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

  updateTrade = this.guard(async (id: string, quantity: string, price: string): Promise<void> => {
    log(`Updating trade with payload: qty=${quantity}, price=${price}, client_ref=`);
    try {
      const reply = await this.reply(
        call(
          this.services.service,
          updateTriggerRequest(id, { qty: quantity, price }, this.services.session),
        ),
      );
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
      log('Error updating trade: ' + errorText(error));
      this.snack('An error occurred while updating the trade');
    }
  });

  /** Runs at once from the row's delete icon; there is no confirmation. */
  deleteTrade = this.guard(async (id: string): Promise<void> => {
    try {
      const reply = await this.reply(
        call(this.services.service, removeTriggerRequest(id, this.services.session)),
      );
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
  });

  private snack(text: string): void {
    this.services.presenter.showSnackbar({ text, tone: 'neutral', durationMs: 4000 });
  }
}
