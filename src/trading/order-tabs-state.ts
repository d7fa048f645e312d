import { log } from '../core/log';
import { call } from '../core/service/api';
import { isRecord } from '../core/service/json';
import type { ServiceResponse } from '../core/service/service-client';
import { textForm } from '../core/service/text-form';
import { ScreenState } from '../core/state/screen-state';
import { placeOrderRequest, type OrderBody } from './api';
import type { MarketData, MarketOrderServices, MarketOrderState } from './market-order-state';

export type Side = OrderBody['buySell'];

export const GENERIC_FAILURE = 'Something went wrong. Please try again later.';

export interface OrderForm {
  quantity: string;
  price: string;
}

function orderBody(
  type: string,
  scriptId: string,
  qty: string,
  price: string,
  side: Side,
): OrderBody {
  return { type, script_ref: scriptId, qty, price, buySell: side, client_ref: '' };
}

/**
 * One tab's order form. It is made when its tab is shown and starts from the quote of
 * that moment; what was typed on a tab that is left is dropped with it.
 */
abstract class OrderTabBase extends ScreenState<OrderForm> {
  protected readonly services: MarketOrderServices;

  constructor(protected readonly order: MarketOrderState) {
    const quote = order.state.marketData;
    super({ quantity: quote.qty ?? '1', price: quote.bid_rate ?? '0' });
    this.services = order.services;
  }

  changeQuantity = (quantity: string): void => {
    this.setState({ quantity });
  };

  changePrice = (price: string): void => {
    this.setState({ price });
  };

  abstract placeOrder(side: Side): Promise<void>;

  /** What the success dialog says once the service took the order. */
  protected abstract readonly successText: string;

  /**
   * Only 201 is success; the buttons stay enabled, so each tap sends one more order. A reply
   * that arrives after the order screen was closed is dropped; one that arrives after the
   * user moved to another tab is still shown.
   */
  protected send(
    kind: 'trade' | 'trigger',
    body: OrderBody,
    onResponse?: (response: ServiceResponse) => void,
  ): Promise<void> {
    return this.order.guardForTab(async (): Promise<void> => {
      let failure: string;
      try {
        // Not sent with the screen's signal: leaving the screen must not cancel an order.
        const reply = await this.order.replyForTab(
          call(this.services.service, placeOrderRequest(kind, body, this.services.session)),
        );
        onResponse?.(reply.response);
        if (reply.ok) {
          this.showSuccess();
          return;
        }
        const decoded = reply.read();
        if (!isRecord(decoded)) throw new TypeError('The answer is not a JSON object');
        failure = 'Failed to place order: ' + textForm(decoded.message);
      } catch {
        failure = GENERIC_FAILURE;
      }
      this.services.presenter.showSnackbar({ text: failure, tone: 'error', durationMs: 4000 });
    })();
  }

  private showSuccess(): void {
    const { navigator, presenter } = this.services;
    presenter.showDialog({
      title: 'Success',
      text: this.successText,
      // Home on "Positions", alone on the stack: there is no way back to the order.
      buttons: [{ label: 'OK', run: () => navigator.resetTo('Home', { page: 2 }) }],
    });
  }

  protected refuse(text: string): void {
    this.services.presenter.showSnackbar({ text, tone: 'error', durationMs: 4000 });
  }
}

/** "Market": the quantity follows the quote's lot whenever that changes. */
export class MarketTabState extends OrderTabBase {
  protected readonly successText = 'Trade executed successfully';
  private previousQty: string | undefined;

  constructor(order: MarketOrderState) {
    super(order);
    this.previousQty = order.state.marketData.qty;
  }

  protected override onStart(): void {
    const { order } = this;
    const stop = order.subscribe(() => this.quoteChanged(order.state.marketData));
    this.own({ close: () => void stop() });
    // A quote that came in between the form being made and shown.
    this.quoteChanged(order.state.marketData);
  }

  private quoteChanged(quote: MarketData): void {
    const qty = quote.qty;
    if (qty === this.previousQty) return;
    this.previousQty = qty;
    if (qty !== undefined) this.setState({ quantity: qty });
  }

  async placeOrder(side: Side): Promise<void> {
    const { quantity } = this.state;
    if (quantity === '') return this.refuse('Quantity is required!');
    await this.send('trade', orderBody('Market', this.order.params.scriptId, quantity, '0', side));
  }
}

abstract class TriggerTabBase extends OrderTabBase {
  // Accepted is not filled: the order may wait in the pending list.
  protected readonly successText = 'Order placed successfully';
  protected abstract typeFor(side: Side): string;
  protected logResponse?: (response: ServiceResponse) => void;

  async placeOrder(side: Side): Promise<void> {
    const { quantity, price } = this.state;
    if (quantity === '' || price === '') return this.refuse('Quantity and Price are required!');
    const body = orderBody(this.typeFor(side), this.order.params.scriptId, quantity, price, side);
    await this.send('trigger', body, this.logResponse);
  }
}

/** "Limit". */
export class LimitTabState extends TriggerTabBase {
  protected typeFor = (side: Side) => (side === 'BUY' ? 'BuyLimit' : 'SellLimit');
  protected logResponse = (response: ServiceResponse) => {
    log('Response Status: ' + response.status);
    log('Response Body: ' + response.text);
  };
}

/** "SL": stop-loss orders. */
export class StopLossTabState extends TriggerTabBase {
  protected typeFor = (side: Side) => (side === 'SELL' ? 'SellStopLoss' : 'BuyStopLoss');
}
