/*
 * Shows a bottom sheet with a gallery, a camera and a cancel row, and passes the tapped row's
 * number to the caller's callback. showMenu hands the sheet to the overlay store and returns the
 * promise it gets from there, while the rows are drawn from one table of texts and values. The
 * choice travels only through the callback, and cancelling by its row is reported there like the
 * other two.
 */
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, IColor } from '../../module_common/icolor';
import { useOverlayLabel } from '../../module_core/overlay';
import { overlay } from '../../module_core/overlay_store';
import { h, makeStyles, sp } from '../../module_core/scale';

/** 1 相册, 2 相机, 3 取消. */
export type SelectSheetChoice = 1 | 2 | 3;

/**
 * Array order is the order on screen, but callers receive the value, not the position. The row
 * with value 3 also gets the cancel colour in SelectSheet, so renumbering means changing that
 * check too.
 */
const CHOICES: { text: string; value: SelectSheetChoice }[] = [
  { text: '相册', value: 1 },
  { text: '相机', value: 2 },
  { text: '取消', value: 3 },
];

function SelectSheet({ onSelected }: { onSelected: (choice: SelectSheetChoice) => void }) {
  const styles = useStyles();
  // The bottom inset becomes padding inside the sheet, so the last row stays clear of the system's
  // home area while the white background still reaches the screen edge.
  const insets = useSafeAreaInsets();
  useOverlayLabel('选择图片');
  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom }]} testID="select-sheet">
      {CHOICES.map((choice, i) => (
        <Fragment key={choice.value}>
          {i > 0 && <View style={styles.divider} />}
          <Pressable
            accessibilityRole="button"
            onPress={() => onSelected(choice.value)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Text style={[styles.text, choice.value === 3 && styles.cancel]}>{choice.text}</Text>
          </Pressable>
        </Fragment>
      ))}
    </View>
  );
}

/**
 * The gallery / camera choice. A tap beside it closes it without a choice;
 * a choice does not close it: the caller closes it when it is ready to.
 */
export const BottomSelectSheetWidget = {
  // Nothing here closes the sheet after a tap, so onSelected can run again if a row is tapped
  // before the caller closes it.
  showMenu(onSelected: (choice: SelectSheetChoice) => void, context: unknown): Promise<unknown> {
    void context;
    return overlay.open('sheet', () => <SelectSheet onSelected={onSelected} />, {
      dismissible: true,
    });
  },
};

const useStyles = makeStyles(() =>
  StyleSheet.create({
    sheet: { width: '100%', backgroundColor: AppColors.white },
    row: { height: h(54), alignItems: 'center', justifyContent: 'center' },
    pressed: { backgroundColor: '#F2F3F5' },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#D9DCE1' },
    text: { fontSize: sp(16), color: IColor.black_333_color },
    cancel: { color: IColor.red_FD3E3E_color },
  }),
);
