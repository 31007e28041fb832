// Which edition each application identifier is. It loads no other module: the web export reads
// it too (scripts/webExport.mjs), in Node.
import type { EditionName } from '../../app.config';

export const APP_ID_TALLYO_ANDROID = 'com.pos.tendrum.droid';
export const APP_ID_TALLYO_IOS = 'TALLYO.VN';
export const APP_ID_ZENTU_ANDROID = 'com.pos.tendrum.zentu';
export const APP_ID_ZENTU_IOS = 'com.kelbra.zentuSevo.ovra';
export const APP_ID_MORVIK_ANDROID = 'com.pos.tendrum.morvik';
export const APP_ID_MORVIK_IOS = 'com.dastrel.morvikSevoOvra';

const EDITION_OF_APP_ID: ReadonlyMap<string, EditionName> = new Map([
  [APP_ID_TALLYO_ANDROID, 'tallyo'],
  [APP_ID_TALLYO_IOS, 'tallyo'],
  [APP_ID_ZENTU_ANDROID, 'zentu'],
  [APP_ID_ZENTU_IOS, 'zentu'],
  [APP_ID_MORVIK_ANDROID, 'morvik'],
  [APP_ID_MORVIK_IOS, 'morvik'],
]);

/** Every identifier that names an edition. */
export const EDITION_IDS: readonly string[] = [...EDITION_OF_APP_ID.keys()];

/** The edition an application identifier names; null for any other text. */
export function editionOfAppId(appId: string): EditionName | null {
  return EDITION_OF_APP_ID.get(appId) ?? null;
}
