import type { AppServices } from '../../core/app-services';
import { errorText, log } from '../../core/log';
import { isRecord } from '../../core/service/json';
import { bearer, JSON_CONTENT } from '../../core/service/service-client';
import { textForm } from '../../core/service/text-form';
import type { PickedImage, ReceiptPicker } from '../../platform/receipt-picker';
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

/** The last segment of a local path or address: what the receipt is called in the upload. */
export const lastSegment = (uri: string) => uri.split('/').pop() ?? uri;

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

  open(): void {
    void this._fetchDepositData();
    void this._fetchBankDetails();
  }

  setAmount = (amount: string) => this.setState({ amount });
  setTransactionId = (transactionId: string) => this.setState({ transactionId });
  clearAmount = () => this.setState({ amount: '' });
  clearTransactionId = () => this.setState({ transactionId: '' });

  _showDialog(title: string, text: string): void {
    if (this.disposed) return;
    this.presenter.showDialog({ title, text, buttons: [{ label: 'OK' }] });
  }

  _fetchBankDetails = async (): Promise<void> => {
    try {
      const response = await this.services.service.send({
        method: 'GET',
        path: 'bank-details',
        headers: { ...bearer(this.services.session.token), ...JSON_CONTENT },
      });
      if (response.status !== 200) {
        log('Failed to fetch bank details.');
        return;
      }
      const envelope = response.envelope();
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
  };

  _pickImage = async (): Promise<void> => {
    try {
      const allowed =
        (await this.picker.requestPhotosPermission()) ||
        (await this.picker.requestStoragePermission());
      if (!allowed) {
        log('Permission denied!');
        return;
      }
      const image = await this.picker.pickImage();
      if (!image) {
        log('No image selected.');
        return;
      }
      if (image.size > MAX_RECEIPT_BYTES) {
        this._showDialog('Error', 'Image size must be less than 2MB.');
        return;
      }
      this.setState({ pickedImage: image });
    } catch (error) {
      log('Error picking image: ' + errorText(error));
    }
  };

  _submitDeposit = async (): Promise<void> => {
    if (this.state.isSubmitting) return;
    const { amount, transactionId, pickedImage } = this.state;
    if (amount === '' || transactionId === '' || !pickedImage) {
      this._showDialog('Error', 'Please fill all fields and select an image.');
      return;
    }
    this.setState({ isSubmitting: true });
    try {
      const form = new FormData();
      form.append('amount', amount);
      form.append('transaction_id', transactionId);
      this.picker.appendPicture(form, 'picture', pickedImage, lastSegment(pickedImage.uri));
      log(`Sending request: {amount: ${amount}, transaction_id: ${transactionId}}`);
      log('Image Path: ' + pickedImage.uri);
      const response = await this.services.service.send({
        method: 'POST',
        path: 'users-transactions/deposit',
        headers: bearer(this.services.session.token),
        body: form,
      });
      log('Response Status Code: ' + response.status);
      log('Response Body: ' + response.text);
      if (response.status !== 201) {
        this._showDialog('Error', 'Failed to submit deposit. Status: ' + response.status);
        return;
      }
      const envelope = response.envelope();
      if (envelope.status !== true) {
        const { message } = envelope;
        this._showDialog(
          'Error',
          message === undefined || message === null ? 'Something went wrong.' : textForm(message),
        );
        return;
      }
      this._showDialog('Success', 'Deposit submitted successfully.');
      this.setState({ amount: '', transactionId: '', pickedImage: null, rows: [] });
      await this._fetchDepositData();
    } catch (error) {
      this._showDialog('Error', 'Exception: ' + errorText(error));
    } finally {
      this.setState({ isSubmitting: false });
    }
  };
}
