import type { ReactNode } from 'react';

import type { BackNavigation } from './backNavigation';
import { GradientBar } from './GradientBar';

export type ScreenToolbarProps = {
  title: string;
  showIconBack?: boolean;
  onClickBack?: () => void;
  navigation?: BackNavigation;
  /** An action on the right (an export); the title then leaves it more room. */
  right?: ReactNode;
};

export function ScreenToolbar({ right, ...props }: ScreenToolbarProps) {
  return (
    <GradientBar
      {...props}
      testID="screenToolbar"
      backTestID="toolbarBack"
      titleTestID="toolbarTitle"
      titleFlex={right ? 3 : undefined}
    >
      {right}
    </GradientBar>
  );
}
