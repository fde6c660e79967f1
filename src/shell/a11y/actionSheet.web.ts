import { useActionSheet } from '@expo/react-native-action-sheet';
import { useCallback } from 'react';

import type { ShowSheet } from './actionSheet.types';
import { useSheetLook } from './sheetStyle';

const CONTROL = '[role="button"], button';

/**
 * Readies the sheet's dialog once it is in the page: the kit gives it no name, and makes the
 * tap-outside area around the options a Tab stop of its own, which takes the focus first.
 * Returns how to stop waiting for it, once the sheet has gone.
 */
function readyNewDialog(name: string): () => void {
  const ready = () => {
    const dialogs = document.querySelectorAll(
      '[role="dialog"][aria-modal="true"]:not([aria-label])',
    );
    const dialog = dialogs[dialogs.length - 1];
    const first = dialog?.querySelector<HTMLElement>(CONTROL);
    if (!dialog || !first) return false;
    dialog.setAttribute('aria-label', name);
    dialog.querySelectorAll('[tabindex]').forEach((element) => {
      if (!element.matches(CONTROL)) element.removeAttribute('tabindex');
    });
    first.focus();
    return true;
  };
  // Asked again every frame until the sheet is drawn, however long a busy page takes.
  let frame = 0;
  const attempt = () => {
    if (!ready()) frame = requestAnimationFrame(attempt);
  };
  frame = requestAnimationFrame(attempt);
  return () => cancelAnimationFrame(frame);
}

/**
 * The action-sheet service of the providers, drawn as a modal dialog: it keeps Tab inside,
 * starts on its first option and gives the focus back to the control that opened it. (The kit's
 * own `autoFocus` asks for a native view handle, which the web has not, and the page's modal
 * gives the focus back to its own first option.)
 */
export function useAccessibleActionSheet(): ShowSheet {
  const { showActionSheetWithOptions } = useActionSheet();
  const look = useSheetLook();
  return useCallback<ShowSheet>(
    (name, sheet, onSelect) => {
      const opener = document.activeElement;
      let stopWaiting: () => void = () => undefined;
      showActionSheetWithOptions({ ...look, ...sheet, useModal: true }, (index) => {
        stopWaiting();
        // The sheet has gone (a choice, Escape, a tap beside it): the focus goes back where it was.
        if (opener instanceof HTMLElement && document.contains(opener)) opener.focus();
        onSelect(index);
      });
      stopWaiting = readyNewDialog(name);
    },
    [showActionSheetWithOptions, look],
  );
}
