/*
 * Draws the account screens' small icons as stateless vector components. Coordinates and stroke
 * widths are in units of a 24 by 24 view box that scales to `size`, so at size 12 a stroke of 2
 * comes out 1 wide. None handles a press itself; the agreement line and the picker row put theirs
 * inside a Pressable.
 */
import { Svg, Circle, Path } from '../../module_common/vector';

import { AppColors } from '../../module_common/icolor';

/** Light grey of the unticked box and of the field icons. */
export const ICON_GREY = '#C4C8CE';

/**
 * The two circles nearly match in outer size, so ticking does not make the box jump: unticked,
 * radius 10 plus half the 1.6 stroke reaches 10.8; ticked, the fill reaches 11.
 */
export function CheckBoxIcon({ checked, size }: { checked: boolean; size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle
        cx={12}
        cy={12}
        r={checked ? 11 : 10}
        fill={checked ? AppColors.primary : 'none'}
        stroke={checked ? AppColors.primary : ICON_GREY}
        strokeWidth={checked ? 0 : 1.6}
      />
      {checked && (
        <Path
          d="M7 12.4l3.3 3.2L17.2 8.8"
          fill="none"
          stroke={AppColors.white}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
    </Svg>
  );
}

export function ClearIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={ICON_GREY} />
      <Path
        d="M8.5 8.5l7 7M15.5 8.5l-7 7"
        stroke={AppColors.white}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** Open eye while the text is hidden (tap to show), crossed eye while it is shown. */
export function EyeIcon({ crossed, size }: { crossed: boolean; size: number }) {
  // The slash comes last so that it lies over the outline and pupil.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M2 12c2.6-4.4 6-6.6 10-6.6s7.4 2.2 10 6.6c-2.6 4.4-6 6.6-10 6.6S4.6 16.4 2 12z"
        fill="none"
        stroke={ICON_GREY}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={12} r={3.2} fill="none" stroke={ICON_GREY} strokeWidth={1.8} />
      {crossed && (
        <Path d="M4 20L20 4" stroke={ICON_GREY} strokeWidth={1.8} strokeLinecap="round" />
      )}
    </Svg>
  );
}

export function ExpandMoreIcon({ size }: { size: number }) {
  // SVG fills even an open path by default; without `fill="none"` the arrow would turn into a
  // solid triangle.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M6.5 9.5L12 15l5.5-5.5"
        fill="none"
        stroke={AppColors.muted}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
