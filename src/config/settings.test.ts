import { Settings } from './settings';

describe('settings', () => {
  it('point at the demo service by default', () => {
    expect(Settings.storagePassPhrase).toBe('5f07b8d64e2c90f1');
    expect(Settings.editions.zentu.hostSuffix).toBe('.localhost:8090');
    expect(Settings.webAppId).toBe('com.pos.tendrum.zentu');
    expect(Settings.requestTimeoutMs).toBe(20_000);
  });
});
