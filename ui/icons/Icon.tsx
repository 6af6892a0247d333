// The frame of every kit icon: a line drawing on a 24-unit box (unless an icon says
// otherwise), stroked in one colour with round caps and joins, invisible to screen
// readers because the control around it carries the label.
import type { ReactNode } from 'react';
import Svg from 'react-native-svg';

import { DECORATIVE } from '../../app/decorative';
import { useTheme } from '../useTheme';

export type IconProps = {
  /** Stroke colour; the theme's secondary text colour when none is given. */
  color?: string;
  /** Height; the width follows the box's aspect ratio. */
  size?: number;
};

type FrameProps = IconProps & {
  box?: { width: number; height: number };
  strokeWidth?: number;
  children: ReactNode;
};

const SQUARE_BOX = { width: 24, height: 24 };

export function Icon({ color, size = 24, box = SQUARE_BOX, strokeWidth = 2, children }: FrameProps) {
  const theme = useTheme();
  return (
    <Svg
      width={(size * box.width) / box.height}
      height={size}
      viewBox={`0 0 ${box.width} ${box.height}`}
      color={color ?? theme.textSecondary}
      fill="none"
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      {...DECORATIVE}
    >
      {children}
    </Svg>
  );
}
