import { testServices } from '../../testing/app-harness';
import { NoInternetState } from './no-internet-state';

describe('the no-connection screen', () => {
  it.each([
    ['wifi', ['wifi'], 1],
    ['wifi and vpn', ['wifi', 'vpn'], 1],
    ['only none', ['none'], 0],
    ['none first', ['none', 'wifi'], 0],
    ['an empty report', [], 0],
  ] as const)('closes the topmost screen on %s: %i time(s)', (_name, report, closes) => {
    const { services, navigator, connectivity } = testServices({ serviceRoot: 'http://x' });
    new NoInternetState(services);
    connectivity.emit(report);
    expect(navigator.calls.filter((c) => c.action === 'pop')).toHaveLength(closes);
  });

  it('each open screen closes one screen, so two close when the connection returns', () => {
    const { services, navigator, connectivity } = testServices({ serviceRoot: 'http://x' });
    new NoInternetState(services);
    new NoInternetState(services);
    connectivity.emit(['none']);
    connectivity.emit(['ethernet']);
    connectivity.emit(['ethernet']); // equal reports are dropped
    expect(navigator.calls).toEqual([{ action: 'pop' }, { action: 'pop' }]);
  });

  it('stops listening once closed', () => {
    const { services, navigator, connectivity } = testServices({ serviceRoot: 'http://x' });
    new NoInternetState(services).dispose();
    connectivity.emit(['wifi']);
    expect(navigator.calls).toEqual([]);
  });
});
