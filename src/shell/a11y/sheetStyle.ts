import { isDark, useColors, type Palette } from '../theme';

/** What the action-sheet kit is told of the appearance: nothing in light, its own look then. */
export interface SheetLook {
  userInterfaceStyle?: 'light' | 'dark';
  containerStyle?: { backgroundColor: string };
  textStyle?: { color: string };
  titleTextStyle?: { color: string };
  messageTextStyle?: { color: string };
  separatorStyle?: { backgroundColor: string };
}

const made = new Map<Palette, SheetLook>();

/** The sheet in the palette in use: its card, its option texts and dividers. */
export function useSheetLook(): SheetLook {
  const palette = useColors();
  let look = made.get(palette);
  if (!look) {
    look = isDark(palette)
      ? {
          userInterfaceStyle: 'dark',
          containerStyle: { backgroundColor: palette.white },
          textStyle: { color: palette.black },
          titleTextStyle: { color: palette.black },
          messageTextStyle: { color: palette.dark },
          separatorStyle: { backgroundColor: palette.borderColor },
        }
      : {};
    made.set(palette, look);
  }
  return look;
}
