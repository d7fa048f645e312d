import { useEffect } from 'react';
import { addBackActionListener } from '../../platform/back-action';

/**
 * While a dialog, sheet or menu is open, the back action closes it and nothing else, as on a
 * phone; on the web Esc does the same. Listeners run newest first, so the top-most open layer
 * is the one that closes.
 */
export function useBackToClose(open: boolean, close: () => void): void {
  useEffect(() => {
    if (!open) return undefined;
    return addBackActionListener(() => {
      close();
      return true;
    }, 'close');
  }, [open, close]);
}
