import { testServices } from '../../testing/app-harness';
import { NoInternetState } from './no-internet-state';

function gate() {
  const harness = testServices({ serviceRoot: 'http://x' });
  const open = () => new NoInternetState(harness.services).start();
  const pops = () => harness.navigator.calls.filter((c) => c.action === 'pop').length;
  return { ...harness, open, pops };
}

describe('the no-connection screen', () => {
  it.each([
    ['wifi', ['wifi'], 1],
    ['wifi and vpn', ['wifi', 'vpn'], 1],
    ['only none', ['none'], 0],
    ['none first', ['none', 'wifi'], 0],
    ['an empty report', [], 0],
  ] as const)('closes the topmost screen on %s: %i time(s)', (_name, report, closes) => {
    const { open, pops, connectivity } = gate();
    open();
    connectivity.emit(report);
    expect(pops()).toBe(closes);
  });

  it('each open screen closes one screen, so two close when the connection returns', () => {
    const { open, navigator, connectivity } = gate();
    open();
    open();
    connectivity.emit(['none']);
    connectivity.emit(['ethernet']);
    connectivity.emit(['ethernet']); // equal reports are dropped
    expect(navigator.calls).toEqual([{ action: 'pop' }, { action: 'pop' }]);
  });

  it('listens only from its start until it is closed', () => {
    const { services, pops, connectivity } = gate();
    const screen = new NoInternetState(services);
    connectivity.emit(['wifi']);
    expect(pops()).toBe(0);
    screen.start();
    connectivity.emit(['none']);
    connectivity.emit(['wifi']);
    expect(pops()).toBe(1);
    screen.dispose();
    connectivity.emit(['none']);
    connectivity.emit(['wifi']);
    expect(pops()).toBe(1);
  });
});
