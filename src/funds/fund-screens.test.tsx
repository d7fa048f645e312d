import type { ComponentType } from 'react';
import { renderWithServices } from '../testing/render-with-services';
import { GenerateBillScreen } from './bill/generate-bill-screen';
import { Deposit } from './deposit/deposit';
import { DepositHistoryScreen } from './history/deposit-history-screen';
import { Withdrawal } from './withdrawal/withdrawal';
import { stubbedFetch } from '../testing/stubbed-fetch';

// The demo service does not run under the React Native test preset, so the pages these
// views ask for are fixture replies.
const REPLIES: Record<string, object> = {
  'users-transactions': {
    status: true,
    data: {
      count: 1,
      data: [
        {
          updatedAt: '05-03-2024 02:15 PM',
          amount: 1500,
          status: 'settled',
          transaction_id: 'UTR-1',
          upi_id: 'me@bank',
        },
      ],
    },
  },
  'bank-details': {
    status: true,
    data: { bank_details: 'Bank Name: Orvane Bank', upi_address: 'orvane@bank', img: null },
  },
  'report-date': {
    status: true,
    data: { data: [{ id: 7, start_date: '2024-03-04', end_date: '2024-03-10' }] },
  },
};

// The log and the replies go by the path under the API, without its query.
const apiPath = (url: string) => url.replace(/^.*?\/api\//, '').replace(/\?.*/, '');
const requests = stubbedFetch(
  (url) => ({ status: 200, statusText: 'OK', text: JSON.stringify(REPLIES[apiPath(url)]) }),
  apiPath,
);

describe('a fund screen shown under StrictMode', () => {
  it.each([
    ['deposit', Deposit, 'UPI ID: orvane@bank', ['users-transactions', 'bank-details']],
    ['withdrawal', Withdrawal, 'me@bank', ['users-transactions']],
    ['history', DepositHistoryScreen, 'UTR-1', ['users-transactions']],
    ['bill', GenerateBillScreen, '2024-03-10', ['report-date']],
  ] as [string, ComponentType, string, string[]][])(
    'the %s screen asks for its first data once',
    async (_name, Screen, shown, first) => {
      const view = renderWithServices(<Screen />);
      expect(await view.findByText(shown)).toBeTruthy();
      expect(requests).toEqual(first);
      view.unmount();
    },
  );
});
