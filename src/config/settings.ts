// The one way the app reads its settings; their home and defaults are app.config.ts.
import { givenAddresses, settings, type AppSettings } from '../../app.config';
import { readPageAddress } from './pageAddress';
import { withPageAddress } from './pageSettings';

export const Settings: AppSettings = withPageAddress(settings, givenAddresses, readPageAddress());
export { timeoutSetting } from '../../app.config';
export type { AppSettings, EditionSettings } from '../../app.config';
