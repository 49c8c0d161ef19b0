import { StyleSheet } from 'react-native';

import { AppColors } from '../../module_common/icolor';
import { makeStyles, r, screenW, w } from '../../module_core/scale';

/** The white cards of the promotion screens: as wide as the screen less 30, rounded, faintly shadowed. */
export const useCardStyles = makeStyles(() =>
  StyleSheet.create({
    card: {
      width: screenW() - w(30),
      alignSelf: 'center',
      backgroundColor: AppColors.white,
      borderRadius: r(10),
      shadowColor: '#000000',
      shadowOpacity: 0.06,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 1 },
      elevation: 2,
    },
  }),
);

/** Points as the screens show them: the plain whole number and "点". */
export function points(value: number): string {
  return `${value}点`;
}
