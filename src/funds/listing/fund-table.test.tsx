import { fireEvent, render } from '@testing-library/react-native';
import { FundTable, statusColours, type FundColumn } from './fund-table';
import { lightColours } from '../../core/ui/theme';
import type { FundTransaction } from './fund-transaction';

const column = (heading: string): FundColumn => ({ heading, width: 100 });
const COLUMNS: [FundColumn, FundColumn, FundColumn, FundColumn, FundColumn] = [
  column('Date'),
  column('Amount'),
  column('Transaction ID'),
  column('Status'),
  column('Action'),
];

const row = (status: string, picture: string, amount = '1500'): FundTransaction => ({
  date: '05-03-2024 02:15 PM',
  amount,
  status,
  reference: `ref-${status}`,
  picture,
});

describe('the fund table', () => {
  it('shows only its headings without rows', () => {
    const table = render(
      <FundTable columns={COLUMNS} rows={[]} onViewImage={jest.fn()} label="T" testID="t" />,
    );
    expect(table.getByTestId('t-head')).toHaveTextContent('DateAmountTransaction IDStatusAction');
    expect(table.queryAllByTestId('t-row')).toHaveLength(0);
  });

  it('colours statuses, writes amounts with two decimals and offers pictures only when there is one', () => {
    const onViewImage = jest.fn();
    const table = render(
      <FundTable
        columns={COLUMNS}
        rows={[row('SETTLED', 'http://x/a.png'), row('PENDING', '', 'null'), row('UNKNOWN', '')]}
        onViewImage={onViewImage}
        label="T"
        testID="t"
      />,
    );
    for (const [status, tone] of [
      ['SETTLED', 'settled'],
      ['PENDING', 'pending'],
      ['UNKNOWN', 'other'],
    ] as const) {
      expect(table.getByText(status)).toHaveStyle({
        color: statusColours(lightColours)[tone],
        fontWeight: 'bold',
      });
    }
    expect(table.getAllByText('1500.00')).toHaveLength(2);
    table.getByText('0.00');
    expect(table.getAllByText('No Image')).toHaveLength(2);
    fireEvent.press(table.getByLabelText('View Image'));
    expect(onViewImage).toHaveBeenCalledWith('http://x/a.png');
  });
});
