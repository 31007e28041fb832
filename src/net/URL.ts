import { Settings } from '../config/settings';

/** The current server address; login and account switching overwrite `link`. */
export const URL: { link: string } = {
  link: Settings.serverUrl,
};
