// Loads the real entry file in a fresh module registry for each platform, with startApp mocked,
// and checks when it is called: at once on a phone, a microtask later in a browser.
jest.mock('./startApp', () => ({ startApp: jest.fn() }));

// The entry file, loaded afresh with the platform set to the given side.
function loadEntry(os: string) {
  let startApp: jest.Mock = jest.fn();
  jest.isolateModules(() => {
    jest.replaceProperty(jest.requireActual('react-native').Platform, 'OS', os);
    // Taken from the isolated registry, so it is the same mock the entry file will import.
    startApp = (jest.requireMock('./startApp') as { startApp: jest.Mock }).startApp;
    jest.requireActual('../../index');
  });
  return startApp;
}

afterEach(() => jest.restoreAllMocks());

describe('the entry', () => {
  it('in a browser, starts the app only once the bundle has been evaluated', async () => {
    const startApp = loadEntry('web');
    expect(startApp).not.toHaveBeenCalled();
    // Yields a single microtask turn, which is enough for the deferred start.
    await Promise.resolve();
    expect(startApp).toHaveBeenCalledTimes(1);
  });

  it.each(['android', 'ios'])('on %s, starts the app at once', (os) => {
    expect(loadEntry(os)).toHaveBeenCalledTimes(1);
  });
});
