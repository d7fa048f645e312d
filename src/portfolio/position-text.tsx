import { memo } from 'react';
import { Text } from 'react-native';
import { countRowRender } from '../core/perf/render-stats';
import { useRowStyle, useRowValue, type RowTextProps } from './row-value';

/** One text of a card, drawn again only when its text or its look changes. */
export const RowText = memo(function RowText({ read, styleOf, testID, ...cell }: RowTextProps) {
  const text = useRowValue(cell, read);
  const style = useRowStyle({ ...cell, styleOf });
  countRowRender(cell.positionRef);
  return (
    <Text style={style} testID={testID}>
      {text}
    </Text>
  );
});
