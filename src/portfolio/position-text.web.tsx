import { memo, useCallback } from 'react';
import { countRowRender } from '../core/perf/render-stats';
import { DirectText } from '../core/ui/direct-text.web';
import type { PositionRow } from './position-row';
import { NO_ROW, useRowStyle, type RowTextProps } from './row-value';

/**
 * One text of a card. In a browser the text is written straight into the element as the row
 * changes (src/core/ui/direct-text.web.tsx says why that is safe); only a change of look (a
 * loss turning red) goes through a redraw.
 */
export const RowText = memo(function RowText({ read, styleOf, testID, ...cell }: RowTextProps) {
  const style = useRowStyle({ ...cell, styleOf });
  const { cells, positionRef } = cell;
  const text = useCallback((row: PositionRow | undefined) => read(row ?? NO_ROW), [read]);
  const counted = useCallback(() => countRowRender(positionRef), [positionRef]);
  countRowRender(positionRef);
  return (
    <DirectText
      source={cells}
      at={positionRef}
      text={text}
      onWrite={counted}
      style={style}
      testID={testID}
    />
  );
});
