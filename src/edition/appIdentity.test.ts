/*
 * Loads both platform variants by their full names, so one run covers the phone's id, its null
 * case and the browser's empty answer.
 */
import { readApplicationId as onPhone } from './appIdentity.native';
import { readApplicationId as inBrowser } from './appIdentity.web';

jest.mock('expo-application', () => ({
  __esModule: true,
  applicationId: 'com.pos.tendrum.morvik',
}));

describe('application identifier', () => {
  it('comes from the platform on a phone; a browser has none', () => {
    expect(onPhone()).toBe('com.pos.tendrum.morvik');
    expect(inBrowser()).toBe('');
  });

  it('is "" on a phone that reports none', () => {
    // The id is read on each call, so changing the mocked module here takes effect.
    jest.requireMock<{ applicationId: string | null }>('expo-application').applicationId = null;
    expect(onPhone()).toBe('');
  });
});
