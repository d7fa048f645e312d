import { act, fireEvent } from '@testing-library/react';
import { runBackHandlers } from '../../platform/back-action.web';
import { PaperProvider } from 'react-native-paper';
import { paperSettings } from '../../core/ui/app-icon';
import { appTheme } from '../../core/ui/theme';
import { renderOnWeb as renderWithServices } from '../../testing/render-on-web';
import { DetailPane } from './detail-pane';
import { DeskState } from './desk-state';

jest.mock('../../core/ui/icons/app-glyph', () => jest.requireActual('../../testing/named-icon'));

/** With the app's own icons, drawn here as their names. */
const renderOnWeb = (ui: React.ReactElement) =>
  renderWithServices(
    <PaperProvider theme={appTheme} settings={paperSettings}>
      {ui}
    </PaperProvider>,
  );

const TERMS = { name: 'InfoPage', params: { title: 'Terms & Conditions' } } as const;

describe('the detail pane', () => {
  it.each([
    [0, 'Choose Trade or View Chart on a script to see it here.'],
    [2, 'Choose Trade or View Chart on a script to see it here.'],
    [4, 'Choose an entry of the profile to open it here.'],
  ])('says what fills it when empty, beside page %d', (page, text) => {
    const { getByTestId } = renderOnWeb(<DetailPane desk={new DeskState()} page={page} />);
    expect(getByTestId('detail-pane-empty').textContent).toBe(text);
  });

  it('shows a screen under its title, takes the focus, and its Back closes it', () => {
    const desk = new DeskState();
    const view = renderOnWeb(<DetailPane desk={desk} page={4} />);
    act(() => desk.open(TERMS));
    const pane = view.getByRole('region', { name: 'Terms & Conditions' });
    expect(view.getByRole('heading').textContent).toBe('Terms & Conditions');
    view.getByTestId('info-page-screen');
    expect(document.activeElement).toBe(pane);
    fireEvent.click(view.getByRole('button', { name: 'Back' }));
    expect(desk.getSnapshot()).toBeUndefined();
    expect(view.queryByTestId('info-page-screen')).toBeNull();
  });

  it('closes on the back action first, and leaves the next one to the page', () => {
    const desk = new DeskState();
    const view = renderOnWeb(<DetailPane desk={desk} page={4} />);
    act(() => desk.open(TERMS));
    act(() => expect(runBackHandlers(['close'])).toBe(true));
    view.getByTestId('detail-pane-empty');
    expect(runBackHandlers(['close'])).toBe(false);
  });
});
