/*
 * Runs the start-up choice of language with a Map in place of device storage, and checks the
 * locale picked, a text translated under it and the value left in storage.
 */
import { Localizer } from '../ui/i18n/Localizer';
import { applyStoredLanguage } from './languageAtStart';

/**
 * Jest lifts the mock below above the imports and refuses outside variables in its factory unless
 * their names begin with "mock".
 */
const mockStored = new Map<string, string>();
jest.mock('../storage/deviceStorage', () => ({
  getFileDuLieuString: async (key: string) => mockStored.get(key) ?? '',
  setFileLuuDuLieu: async (key: string, value: string) => {
    mockStored.set(key, value);
  },
}));

// Localizer is one shared object, so its locale would outlive a test.
afterEach(() => {
  Localizer.locale = 'vi';
});

test.each([
  ['en', 'en', 'Total'],
  ['vi', 'vi', 'Tổng'],
  ['en-US', 'en-US', 'Total'],
  // Texts that name what every object inherits made every translation throw.
  ['constructor', 'vi', 'Tổng'],
  ['hasOwnProperty', 'vi', 'Tổng'],
  ['__proto__', 'vi', 'Tổng'],
  ['garbage', 'vi', 'Tổng'],
])('stored language %p shows %p and is left as stored', async (stored, locale, total) => {
  mockStored.set('LANGUAGE', stored);
  await expect(applyStoredLanguage()).resolves.toBe(locale);
  expect(Localizer.locale).toBe(locale);
  expect(Localizer.t('tong')).toBe(total);
  expect(mockStored.get('LANGUAGE')).toBe(stored);
});

test('a first start stores Vietnamese', async () => {
  mockStored.delete('LANGUAGE');
  await expect(applyStoredLanguage()).resolves.toBe('vi');
  expect(mockStored.get('LANGUAGE')).toBe('vi');
});
