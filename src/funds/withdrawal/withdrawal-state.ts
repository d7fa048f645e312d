import type { AppServices } from '../../core/app-services';
import { isRecord } from '../../core/service/json';
import { bearer, JSON_CONTENT } from '../../core/service/service-client';
import { textForm } from '../../core/service/text-form';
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

  private get presenter() {
    return (this.services as WithdrawalServices).presenter;
  }

  open(): void {
    void this._fetchDepositData();
  }

  setAmount = (amount: string) => this.setState({ amount });
  setUpiId = (upiId: string) => this.setState({ upiId });
  _showImageDialog = (picture: string) => this.setState({ shownImage: picture });
  closeImageDialog = () => this.setState({ shownImage: null });

  _showSuccessMessage(): void {
    if (this.disposed) return;
    this.presenter.showDialog({
      title: 'Success',
      text: 'Your Withdrawal was successful!',
      buttons: [
        {
          label: 'OK',
          run: () => {
            this.setState({ amount: '', upiId: '', currentPage: 1, rows: [] });
            this.after(RELOAD_DELAY_MS, () => void this._fetchDepositData());
          },
        },
      ],
    });
  }

  _showErrorMessage(text: string): void {
    if (this.disposed) return;
    this.presenter.showDialog({ title: 'Error', text, buttons: [{ label: 'OK' }] });
  }

  _submitWithdrawal = async (): Promise<void> => {
    if (this.state.isSubmitting) return;
    const { amount, upiId } = this.state;
    if (amount === '' || upiId === '') {
      this._showErrorMessage('Please fill in all fields.');
      return;
    }
    this.setState({ isSubmitting: true });
    let status: number;
    let message: string | null = null;
    try {
      const response = await this.services.service.send({
        method: 'POST',
        path: 'users-transactions/withdraw',
        headers: { ...bearer(this.services.session.token), ...JSON_CONTENT },
        body: { amount, upi_id: upiId },
      });
      status = response.status;
      if (status !== 200 && status !== 201) {
        const body = response.json();
        if (!isRecord(body)) throw new TypeError('The failure body is not an object');
        if (body.message !== undefined && body.message !== null) message = textForm(body.message);
      }
    } catch {
      this.setState({ isSubmitting: false });
      this._showErrorMessage('Something went wrong. Please try again later.');
      return;
    }
    this.setState({ isSubmitting: false });
    if (status === 200 || status === 201) this._showSuccessMessage();
    else this._showErrorMessage(message ?? 'Failed to process withdrawal.');
  };
}
