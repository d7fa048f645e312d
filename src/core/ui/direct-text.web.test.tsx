import { act, render, screen } from '@testing-library/react';
import { StyleSheet } from 'react-native';
import { KeyedStore } from '../state/keyed-store';
import { DirectText } from './direct-text.web';

type Quote = { text: string; colour: string };

const storeOf = (values: Record<string, Quote>) => {
  const store = new KeyedStore<string, Quote>();
  store.update((key) => values[key]);
  return store;
};
const textOf = (q: Quote | undefined) => q?.text ?? '';
const colourOf = (q: Quote | undefined) => q?.colour ?? '';

// Styles as the app makes them; the followed colour is not among what React sets.
const styles = StyleSheet.create({
  small: { color: 'rgb(1, 2, 3)', fontSize: 12 },
  large: { color: 'rgb(1, 2, 3)', fontSize: 14 },
});

function renderPart(
  store: KeyedStore<string, Quote>,
  at: string,
  size: keyof typeof styles = 'small',
) {
  return (
    <DirectText
      source={store}
      at={at}
      text={textOf}
      colour={colourOf}
      style={styles[size]}
      testID="part"
    />
  );
}

const shown = () => {
  const node = screen.getByTestId('part');
  return { text: node.textContent, colour: getComputedStyle(node).color, nodes: node.childNodes };
};

describe('a direct text in a browser', () => {
  it('keeps what it wrote through a render for a new style, and follows a new key alone', () => {
    const values: Record<string, Quote> = {
      a: { text: '10.50', colour: 'rgb(0, 0, 255)' },
      b: { text: '77.00', colour: '' },
    };
    const store = storeOf(values);
    const { rerender } = render(renderPart(store, 'a'));
    expect(shown()).toMatchObject({ text: '10.50', colour: 'rgb(0, 0, 255)' });

    act(
      () =>
        void store.update((key) =>
          key === 'a' ? { text: '11.00', colour: 'rgb(255, 0, 0)' } : values[key],
        ),
    );
    rerender(renderPart(store, 'a', 'large'));
    expect(shown()).toMatchObject({ text: '11.00', colour: 'rgb(255, 0, 0)' });

    // A value with no colour of its own falls back to the style's.
    rerender(renderPart(store, 'b', 'large'));
    expect(shown()).toMatchObject({ text: '77.00', colour: 'rgb(1, 2, 3)' });
    act(
      () =>
        void store.update((key) =>
          key === 'a' ? { text: '12.00', colour: 'rgb(255, 0, 0)' } : values[key],
        ),
    );
    expect(shown().text).toBe('77.00');
  });

  it.each([
    ['a text', '10.50', 1],
    ['an empty text', '', 0],
  ])('writes %s over a missing value into one text node or none', (_name, text, nodes) => {
    const store = storeOf({});
    render(renderPart(store, 'a'));
    act(() => void store.update(() => ({ text: 'before', colour: '' })));
    const node = screen.getByTestId('part').firstChild;
    act(() => void store.update(() => ({ text, colour: '' })));
    expect(shown().text).toBe(text);
    expect(shown().nodes).toHaveLength(nodes);
    if (nodes) expect(screen.getByTestId('part').firstChild).toBe(node);
  });
});
