import type { BackNavigation } from './backNavigation';
import { GradientBar } from './GradientBar';

export type ScreenToolbarProps = {
  title: string;
  showIconBack?: boolean;
  onClickBack?: () => void;
  navigation?: BackNavigation;
};

export function ScreenToolbar(props: ScreenToolbarProps) {
  return (
    <GradientBar
      {...props}
      testID="screenToolbar"
      backTestID="toolbarBack"
      titleTestID="toolbarTitle"
    />
  );
}
