// In a browser a live figure changes many times a second. Drawing it through React each time
// costs a render per text per answer; writing it into the DOM costs one text node's value.
//
// Why writing into the DOM is safe here: React never owns what is written. The element is
// drawn with no children, so no render has a text to compare, restore or place beside the
// written one, and the followed colour is not in the style React is given, so no style update
// resets it. A render changes only the element's layout and look; the written text and colour
// stay until the next write. (Letting React draw the text and patching the node under it would
// leave React's idea of the text behind the node's, right until a render that happens to
// bring it back, and a reconciliation that meets a node it did not expect.)
import { memo, useCallback, useLayoutEffect, useRef, type RefObject } from 'react';
import { Text, type TextProps } from 'react-native';
import type { KeyedSource } from '../state/keyed-store';

/** Replaces the node's text, reusing its text node; false when it already showed it. */
function writeText(node: HTMLElement, text: string): boolean {
  return node.textContent !== text && forceText(node, text);
}

/** Puts a text known to differ into the node, reusing its text node when it has one. */
function forceText(node: HTMLElement, text: string): true {
  const only = node.firstChild;
  // An empty text node would stay in the DOM as an empty line box; clear the element instead.
  if (text && only && only === node.lastChild && only.nodeType === Node.TEXT_NODE) {
    only.nodeValue = text;
  } else {
    node.textContent = text;
  }
  return true;
}

/**
 * Draws one key's value straight into the element behind the returned ref: when the element
 * is placed, and at each change of the value, with no React render between. `makeDraw` is
 * given the element and makes its drawer, which may keep what it last wrote; it should change
 * only with what it reads (useCallback), as a new one starts the drawing afresh.
 */
export function useDirectDraw<K, V, E extends HTMLElement = HTMLElement>(
  source: KeyedSource<K, V>,
  key: K,
  makeDraw: (node: E) => (value: V | undefined) => void,
): RefObject<E | null> {
  const ref = useRef<E | null>(null);
  useLayoutEffect(() => {
    const node = ref.current;
    if (!node) return;
    const draw = makeDraw(node);
    const sync = () => draw(source.get(key));
    sync();
    return source.subscribe(key, sync);
  }, [source, key, makeDraw]);
  return ref;
}

export interface DirectTextProps<K, V> extends Omit<TextProps, 'children'> {
  source: KeyedSource<K, V>;
  /** The key of the value shown. */
  at: K;
  /** The text for the value (undefined when the key has none). */
  text: (value: V | undefined) => string;
  /** A CSS colour for the value, when the colour follows it too; '' leaves the style's own. */
  colour?: (value: V | undefined) => string;
  /** Told after each write that changed the element, with the value written. */
  onWrite?: (value: V | undefined) => void;
}

/**
 * A Text whose words (and, if asked, colour) follow one key of a keyed source, written
 * straight into its DOM node as the value changes; React draws it only when its other props
 * change. Every function prop should be made once, not per draw: a new one draws afresh.
 */
function DirectTextPart<K, V>(props: DirectTextProps<K, V>) {
  const { source, at, text, colour, onWrite, ...textProps } = props;
  const makeDraw = useCallback(
    (node: HTMLElement) => {
      // Unknown at first: the element may still show what another key gave it. After that the
      // drawer compares with what it wrote, as reading the DOM's text costs a string each time.
      let shownText: string | undefined;
      let shownColour: string | undefined;
      return (value: V | undefined) => {
        const nextText = text(value);
        let wrote = false;
        if (nextText !== shownText) {
          wrote = shownText === undefined ? writeText(node, nextText) : forceText(node, nextText);
          shownText = nextText;
        }
        const nextColour = colour?.(value);
        if (nextColour !== shownColour) {
          node.style.color = nextColour ?? '';
          shownColour = nextColour;
          wrote = true;
        }
        if (wrote) onWrite?.(value);
      };
    },
    [text, colour, onWrite],
  );
  const ref = useDirectDraw(source, at, makeDraw);
  return <Text ref={ref as unknown as RefObject<Text>} {...textProps} />;
}

export const DirectText = memo(DirectTextPart) as typeof DirectTextPart;
