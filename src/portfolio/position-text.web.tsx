import { memo, useLayoutEffect, useRef } from 'react';
import { Text } from 'react-native';
import { countRowRender } from '../core/perf/render-stats';
import { rowOf, useRowStyle, type RowTextProps } from './row-value';

/**
 * One text of a card. In a browser a new text is written straight into the element's text
 * node, as the row changes, without drawing the text again; only a change of look (a loss
 * turning red) goes through a redraw. Every redraw shows the row as it is then, so the two
 * ways of writing never disagree.
 */
export const RowText = memo(function RowText({ read, styleOf, testID, ...cell }: RowTextProps) {
  const style = useRowStyle({ ...cell, styleOf });
  const element = useRef<HTMLElement | null>(null);
  const { cells, positionRef } = cell;
  useLayoutEffect(() => {
    const write = () => {
      const target = element.current;
      if (target && writeText(target, read(rowOf({ cells, positionRef })))) {
        countRowRender(positionRef);
      }
    };
    write(); // the row may have changed since this text was drawn
    return cells.subscribe(positionRef, write);
  }, [cells, positionRef, read]);
  countRowRender(positionRef);
  return (
    <Text ref={element as never} style={style} testID={testID}>
      {read(rowOf(cell))}
    </Text>
  );
});

/** Puts the text into the element; false when it already held it. */
function writeText(element: HTMLElement, text: string): boolean {
  const node = element.firstChild;
  if (node && node.nodeType === Node.TEXT_NODE && !node.nextSibling) {
    if (node.nodeValue === text) return false;
    node.nodeValue = text;
  } else {
    if (element.textContent === text) return false;
    element.textContent = text;
  }
  return true;
}
