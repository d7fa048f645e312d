import type { AppServices } from '../../core/app-services';
import { errorText, log } from '../../core/log';
import { call } from '../../core/service/api';
import { isRecord } from '../../core/service/json';
import { textForm } from '../../core/service/text-form';
import type { PickedImage, ReceiptPicker } from '../../platform/receipt-picker';
import { bankDetailsRequest, depositRequest } from '../api';
import {
  DEPOSIT_LISTING,
  FundListingState,
  initialListing,
  type ListingFields,
} from '../listing/fund-listing';

/** Receipts up to 2 MB are accepted, exactly 2097152 bytes included. */
export const MAX_RECEIPT_BYTES = 2097152;

export interface DepositFields extends ListingFields {
  amount: string;
  transactionId: string;
  pickedImage: PickedImage | null;
  isSubmitting: boolean;
  bankDetails: string | null;
  upiAddress: string | null;
  accountImage: string | null;
}

type DepositServices = Pick<AppServices, 'service' | 'session' | 'presenter'>;

const optionalText = (value: unknown) =>
  value === undefined || value === null ? null : textForm(value);

/** The last segment of a path or name: what the receipt is called in the upload. */
export const lastSegment = (path: string) => path.split('/').pop() ?? path;

export class DepositState extends FundListingState<DepositFields> {
  constructor(
    services: DepositServices,
    private readonly picker: ReceiptPicker,
  ) {
    super(services, DEPOSIT_LISTING, {
      ...initialListing(),
      amount: '',
      transactionId: '',
      pickedImage: null,
      isSubmitting: false,
      bankDetails: null,
      upiAddress: null,
      accountImage: null,
    });
  }

  private get presenter() {
    return (this.services as DepositServices).presenter;
  }

  /** The first page of deposits and the details to pay to load when the screen opens. */
  protected override onStart(): void {
    super.onStart();
    void this.fetchBankDetails();
  }

  setAmount = (amount: string) => this.setState({ amount });
  setTransactionId = (transactionId: string) => this.setState({ transactionId });
  clearAmount = () => this.setState({ amount: '' });
  clearTransactionId = () => this.setState({ transactionId: '' });

  private showDialog(title: string, text: string): void {
    this.presenter.showDialog({ title, text, buttons: [{ label: 'OK' }] });
  }

  fetchBankDetails = this.guard(async (): Promise<void> => {
    try {
      const { service, session } = this.services;
      const reply = await this.reply(call(service, bankDetailsRequest(session), this.signal));
      if (!reply.ok) {
        log('Failed to fetch bank details.');
        return;
      }
      const envelope = reply.read();
      if (envelope.status !== true) {
        log('Bank details fetch error: ' + textForm(envelope.message));
        return;
      }
      const data = isRecord(envelope.data) ? envelope.data : {};
      this.setState({
        bankDetails: optionalText(data.bank_details),
        upiAddress: optionalText(data.upi_address),
        accountImage: optionalText(data.img),
      });
    } catch (error) {
      log('Exception fetching bank details: ' + errorText(error));
    }
  });

  pickImage = this.guard(async (): Promise<void> => {
    try {
      const allowed = await this.reply(this.permitted());
      if (!allowed) {
        log('Permission denied!');
        return;
      }
      const image = await this.reply(this.picker.pickImage());
      if (!image) {
        log('No image selected.');
        return;
      }
      if (image.size > MAX_RECEIPT_BYTES) {
        this.showDialog('Error', 'Image size must be less than 2MB.');
        return;
      }
      this.setState({ pickedImage: image });
    } catch (error) {
      log('Error picking image: ' + errorText(error));
    }
  });

  /** Photos first, storage when the photos are refused. */
  private async permitted(): Promise<boolean> {
    return (
      (await this.picker.requestPhotosPermission()) ||
      (await this.picker.requestStoragePermission())
    );
  }

  submitDeposit = this.guard(async (): Promise<void> => {
    if (this.state.isSubmitting) return;
    const { amount, transactionId, pickedImage } = this.state;
    if (amount === '' || transactionId === '' || !pickedImage) {
      this.showDialog('Error', 'Please fill all fields and select an image.');
      return;
    }
    this.setState({ isSubmitting: true });
    try {
      const form = new FormData();
      form.append('amount', amount);
      form.append('transaction_id', transactionId);
      this.picker.appendPicture(form, 'picture', pickedImage, lastSegment(pickedImage.name));
      log(`Sending request: {amount: ${amount}, transaction_id: ${transactionId}}`);
      log('Image Path: ' + pickedImage.uri);
      const { service, session } = this.services;
      // Not sent with the screen's signal: leaving the screen must not cancel a deposit.
      const reply = await this.reply(call(service, depositRequest(session, form)));
      log('Response Status Code: ' + reply.status);
      log('Response Body: ' + reply.response.text);
      if (!reply.ok) {
        this.showDialog('Error', 'Failed to submit deposit. Status: ' + reply.status);
        return;
      }
      const envelope = reply.read();
      if (envelope.status !== true) {
        const { message } = envelope;
        this.showDialog(
          'Error',
          message === undefined || message === null ? 'Something went wrong.' : textForm(message),
        );
        return;
      }
      this.showDialog('Success', 'Deposit submitted successfully.');
      this.setState({ amount: '', transactionId: '', pickedImage: null, rows: [] });
      await this.fetchListing();
    } catch (error) {
      this.showDialog('Error', 'Exception: ' + errorText(error));
    } finally {
      this.setState({ isSubmitting: false });
    }
  });
}
