import type { AppServices } from '../../core/app-services';
import { call } from '../../core/service/api';
import { isRecord } from '../../core/service/json';
import { textForm } from '../../core/service/text-form';
import { withdrawRequest } from '../api';
import {
  FundListingState,
  initialListing,
  WITHDRAWAL_LISTING,
  type ListingFields,
} from '../listing/fund-listing';

/** After a confirmed withdrawal the history reloads this much later. */
export const RELOAD_DELAY_MS = 500;

export interface WithdrawalFields extends ListingFields {
  amount: string;
  upiId: string;
  isSubmitting: boolean;
  /** The picture shown in the image dialog, if one is open. */
  shownImage: string | null;
}

type WithdrawalServices = Pick<AppServices, 'service' | 'session' | 'presenter'>;

export class WithdrawalState extends FundListingState<WithdrawalFields> {
  constructor(services: WithdrawalServices) {
    super(services, WITHDRAWAL_LISTING, {
      ...initialListing(),
      amount: '',
      upiId: '',
      isSubmitting: false,
      shownImage: null,
    });
  }

  /** Rows to clear at the next redraw, whatever causes it. */
  private clearRowsAtNextRedraw = false;

  private get presenter() {
    return (this.services as WithdrawalServices).presenter;
  }

  override setState(patch: Partial<WithdrawalFields>): void {
    if (this.clearRowsAtNextRedraw) {
      this.clearRowsAtNextRedraw = false;
      patch = { rows: [], ...patch };
    }
    super.setState(patch);
  }

  setAmount = (amount: string) => this.setState({ amount });
  setUpiId = (upiId: string) => this.setState({ upiId });
  showImageDialog = (picture: string) => this.setState({ shownImage: picture });
  closeImageDialog = () => this.setState({ shownImage: null });

  private showSuccessMessage(): void {
    this.presenter.showDialog({
      title: 'Success',
      text: 'Your Withdrawal was successful!',
      buttons: [
        {
          label: 'OK',
          run: () => {
            // The form empties at once; the old rows stay on screen until the table is next
            // drawn, at the latest when the reload starts.
            this.setState({ amount: '', upiId: '', currentPage: 1 });
            this.clearRowsAtNextRedraw = true;
            this.after(RELOAD_DELAY_MS, () => void this.fetchListing());
          },
        },
      ],
    });
  }

  private showErrorMessage(text: string): void {
    this.presenter.showDialog({ title: 'Error', text, buttons: [{ label: 'OK' }] });
  }

  submitWithdrawal = this.guard(async (): Promise<void> => {
    if (this.state.isSubmitting) return;
    const { amount, upiId } = this.state;
    if (amount === '' || upiId === '') {
      this.showErrorMessage('Please fill in all fields.');
      return;
    }
    this.setState({ isSubmitting: true });
    let ok: boolean;
    let message: string | null = null;
    try {
      const { service, session } = this.services;
      // Not sent with the screen's signal: leaving the screen must not cancel a withdrawal.
      const reply = await this.reply(
        call(service, withdrawRequest(session, { amount, upi_id: upiId })),
      );
      ok = reply.ok;
      if (!ok) {
        const body = reply.read();
        if (!isRecord(body)) throw new TypeError('The failure body is not an object');
        if (body.message !== undefined && body.message !== null) message = textForm(body.message);
      }
    } catch {
      this.setState({ isSubmitting: false });
      this.showErrorMessage('Something went wrong. Please try again later.');
      return;
    }
    this.setState({ isSubmitting: false });
    if (ok) this.showSuccessMessage();
    else this.showErrorMessage(message ?? 'Failed to process withdrawal.');
  });
}
