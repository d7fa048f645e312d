import { MemoryTextStore } from '../../session/stores';
import { settle } from '../../../testing/app-harness';
import { until } from '../../../testing/until';
import { SchemeChoiceProvider, schemeOf, type SchemeChoice } from './scheme-choice';

describe('the scheme drawn', () => {
  it.each([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['system', undefined, 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['dark', null, 'dark'],
  ] as const)('is %s with the system at %s: %s', (choice, system, scheme) => {
    expect(schemeOf(choice, system)).toBe(scheme);
  });
});

describe('the scheme choice', () => {
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    // A stored text that is no choice (an older or damaged value) leaves the system's.
    ['purple', 'system'],
    ['', 'system'],
  ])('reads a stored %j as %s', async (stored, expected) => {
    const store = new MemoryTextStore();
    store.entries.set('colourScheme', stored);
    const reads = jest.spyOn(store, 'getItem');
    const choice = new SchemeChoiceProvider(store);
    expect(choice.choice).toBe('system');
    await until(() => reads.mock.results.length > 0, { what: 'the read' });
    await reads.mock.results[0]!.value;
    // The read has answered; one turn later its value is in place, or was refused.
    await settle();
    expect(choice.choice).toBe(expected as SchemeChoice);
  });

  it('keeps a choice on the device and tells who listens at once', async () => {
    const store = new MemoryTextStore();
    const choice = new SchemeChoiceProvider(store);
    const listener = jest.fn();
    choice.subscribe(listener);
    choice.choose('dark');
    expect([choice.choice, listener.mock.calls.length]).toEqual(['dark', 1]);
    await until(() => store.entries.get('colourScheme') === 'dark', { what: 'the save' });
    const later = new SchemeChoiceProvider(store);
    await until(() => later.choice === 'dark', { what: 'the choice read back' });
  });
});
