import { useActionSheet } from '@expo/react-native-action-sheet';
import { useCallback } from 'react';

import type { ShowSheet } from './actionSheet.types';
import { useSheetLook } from './sheetStyle';

/**
 * The action-sheet service of the providers, with the sheet taking the focus when it opens:
 * Android moves the screen reader to its first option, iOS draws the system's own sheet.
 */
export function useAccessibleActionSheet(): ShowSheet {
  const { showActionSheetWithOptions } = useActionSheet();
  const look = useSheetLook();
  return useCallback<ShowSheet>(
    (_name, sheet, onSelect) =>
      showActionSheetWithOptions({ ...look, ...sheet, autoFocus: true }, onSelect),
    [showActionSheetWithOptions, look],
  );
}
