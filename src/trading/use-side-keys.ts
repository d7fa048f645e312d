import { useEffect, type RefObject } from 'react';
import { Dimensions, type View } from 'react-native';
import { addWindowKeyListener } from '../platform/key-listener';
import type { MarketOrderState } from './market-order-state';
import type { Side } from './order-tabs-state';
import { sideOfKey } from './side-keys';

export type SideButtons = Record<Side, RefObject<View | null>>;

/**
 * B or S at a desk picks that side and puts the focus on its button, so that Enter or Space
 * then places the order: one stray letter never sends one. While a dialog is up its keys
 * are its own.
 */
export function useSideKeys(order: MarketOrderState, buttons: SideButtons): void {
  useEffect(
    () =>
      addWindowKeyListener((key) => {
        if (order.services.presenter.getSnapshot().dialogs.length > 0) return;
        const side = sideOfKey(key, Dimensions.get('window').width);
        if (!side) return;
        key.preventDefault();
        order.pickSide(side);
        buttons[side].current?.focus();
      }),
    [order, buttons],
  );
}
