/** What a toolbar needs of the screen's navigation handle to close the screen. */
export type BackNavigation = { canGoBack: () => boolean; goBack: () => void };

/** Back: the screen's own handler when given, otherwise close the screen (when there is one below). */
export function goBackFrom(navigation: BackNavigation | undefined, onClickBack?: () => void): void {
  if (onClickBack) {
    onClickBack();
    return;
  }
  if (navigation?.canGoBack()) navigation.goBack();
}
