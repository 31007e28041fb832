// The one way the app reads its settings; their home and defaults are app.config.ts.
export { settings as Settings, timeoutSetting } from '../../app.config';
export type { AppSettings, EditionSettings } from '../../app.config';
