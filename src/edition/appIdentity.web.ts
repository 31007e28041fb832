import { Settings } from '../config/settings';

// A browser has no package name; the edition to play is a setting.
export function readApplicationId(): string {
  return Settings.webAppId;
}
