// A browser has no package name; the edition profile takes its edition from the settings.
export function readApplicationId(): string {
  return '';
}
