// In a browser a quote changes a few texts and colours many times a second. These parts write
// them straight into their own DOM nodes, as they change, with no render in between; React
// draws a part only when its layout or style changes. The nodes' text and followed colour are
// never set by React, so the two never disagree.
import { memo, useLayoutEffect, useRef, type Ref } from 'react';
import { Text, View } from 'react-native';
import { countRowRender } from '../../core/perf/render-stats';
import { useColours } from '../../core/ui/theme';
import { toneColour } from '../quotes/tick-colours';
import type { LiveTextProps, LiveViewProps } from './live-props';
import type { RowCell, RowCells } from './row-cells';

/** Applies the cell now and at each change of it; apply tells whether it wrote anything. */
function follow(cells: RowCells, position: number, apply: (cell: RowCell | undefined) => boolean) {
  const sync = () => {
    const cell = cells.get(position);
    if (apply(cell) && cell) countRowRender(cell.row.id);
  };
  sync();
  return cells.subscribe(position, sync);
}

/** Replaces the node's text, reusing its text node when it has one. */
function writeText(node: HTMLElement, text: string) {
  const only = node.firstChild;
  if (text && only && only === node.lastChild && only.nodeType === Node.TEXT_NODE) {
    only.nodeValue = text;
  } else {
    node.textContent = text;
  }
}

export const LiveText = memo(function LiveText(props: LiveTextProps) {
  const { cells, position, text, colour, style, ...rest } = props;
  const ref = useRef<HTMLElement>(null);
  const colours = useColours();
  useLayoutEffect(() => {
    const node = ref.current;
    if (!node) return;
    let shownText: string | undefined;
    let shownColour = '';
    return follow(cells, position, (cell) => {
      const nextText = cell ? text(cell) : '';
      const nextColour = cell && colour ? colour(cell) : '';
      let wrote = false;
      if (nextText !== shownText) {
        writeText(node, nextText);
        shownText = nextText;
        wrote = true;
      }
      if (nextColour !== shownColour) {
        node.style.color = toneColour(colours, nextColour);
        shownColour = nextColour;
        wrote = true;
      }
      return wrote;
    });
  }, [cells, position, text, colour, colours]);
  return <Text ref={ref as unknown as Ref<Text>} style={style} {...rest} />;
});

export const LiveView = memo(function LiveView(props: LiveViewProps) {
  const { cells, position, colour, property, style, testID, children } = props;
  const ref = useRef<HTMLElement>(null);
  const colours = useColours();
  useLayoutEffect(() => {
    const node = ref.current;
    if (!node) return;
    let shown = '';
    return follow(cells, position, (cell) => {
      const next = cell ? colour(cell) : '';
      if (next === shown) return false;
      node.style[property] = toneColour(colours, next);
      shown = next;
      return true;
    });
  }, [cells, position, colour, property, colours]);
  return (
    <View ref={ref as unknown as Ref<View>} style={style} testID={testID}>
      {children}
    </View>
  );
});
