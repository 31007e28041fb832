/*
 * Checks a screen whose code is loaded on demand, from the placeholder drawn while waiting to the
 * calls made on its handle before the real screen exists. Each test passes lazyScreen a load it
 * controls, draws the result, and settles the load inside act so that React has redrawn before the
 * assertions. The calls array shared with the fake screen shows which handle calls reached it and
 * in what order, while the load count shows how often the code was asked for.
 */
import { act, render, screen } from '@testing-library/react-native';
import { forwardRef, useImperativeHandle } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';
import type { TabScreenHandle } from './tabScreen';

type Props = { label: string };

/**
 * Lets a test settle a promise by hand. The executor runs synchronously, so both functions are
 * assigned before they are returned, which is what the definite assignment marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Makes a module whose export name matches the one given to lazyScreen. Its handle writes each
 * call into the array with the method name first.
 */
function makeModule(calls: unknown[][]) {
  const Screen = forwardRef<TabScreenHandle, Props>(function Screen({ label }, ref) {
    useImperativeHandle(ref, () => ({
      // Rest arguments keep the exact count, so init() is recorded as ['init'] and init(true) as
      // ['init', true].
      init: (...args: unknown[]) => calls.push(['init', ...args]),
      changeFieldId: (field: number) => calls.push(['changeFieldId', field]),
    }));
    return <Text testID="screen">{label}</Text>;
  });
  return { Screen };
}

/** A load whose first try fails, as when the chunk could not be fetched. */
const failingOnce = (calls: unknown[][]) =>
  jest
    .fn<Promise<ReturnType<typeof makeModule>>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(makeModule(calls));

describe('lazyScreen', () => {
  it('draws the screen once its code is there and passes on the calls made meanwhile, in order', async () => {
    const calls: unknown[][] = [];
    const chunk = deferred<ReturnType<typeof makeModule>>();
    const Lazy = lazyScreen('Screen', () => chunk.promise);
    let handle: TabScreenHandle | null = null;
    // The void keeps the ref callback from returning the handle it has just assigned.
    render(<Lazy label="figures" ref={(h) => void (handle = h)} />);

    expect(screen.queryByTestId('screen')).toBeNull();
    expect(screen.getByTestId('screenCodeWaiting')).toBeTruthy();
    // The handle must already exist while only the placeholder is drawn. These three calls are
    // held back, so the array stays empty until the chunk resolves.
    handle!.init!();
    handle!.changeFieldId!(11);
    handle!.init!(true);
    expect(calls).toEqual([]);

    await act(async () => chunk.resolve(makeModule(calls)));
    expect(screen.getByTestId('screen')).toHaveTextContent('figures');
    expect(calls).toEqual([['init'], ['changeFieldId', 11], ['init', true]]);
    expect(screen.queryByTestId('screenCodeWaiting')).toBeNull();

    // Once drawn, calls go straight through.
    handle!.init!(false);
    expect(calls.at(-1)).toEqual(['init', false]);
  });

  it('draws at once when the code came earlier, and loads it only once', async () => {
    const calls: unknown[][] = [];
    const load = jest.fn(() => Promise.resolve(makeModule(calls)));
    const Lazy = lazyScreen('Screen', load);
    // Preloaded twice before drawing; together with the render, that must still add up to one
    // load.
    await act(() => Lazy.preload());
    await act(() => Lazy.preload());

    render(<Lazy label="ready" />);
    expect(screen.getByTestId('screen')).toHaveTextContent('ready');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again for code that failed to arrive, the next time the screen draws', async () => {
    const calls: unknown[][] = [];
    const load = failingOnce(calls);
    const Lazy = lazyScreen('Screen', load);

    const first = render(<Lazy label="again" />);
    // An empty async act gives the rejected load time to settle before the assertion.
    await act(async () => {});
    expect(screen.queryByTestId('screen')).toBeNull();
    // Unmounting first makes the next render a new mount, and that mount is what starts the second
    // load.
    first.unmount();

    render(<Lazy label="again" />);
    await act(async () => {});
    expect(screen.getByTestId('screen')).toHaveTextContent('again');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('asks again for code that failed to arrive when a tab is woken, and passes the call on', async () => {
    const calls: unknown[][] = [];
    const load = failingOnce(calls);
    const Lazy = lazyScreen('Screen', load);
    let handle: TabScreenHandle | null = null;
    render(<Lazy label="tab" ref={(h) => void (handle = h)} />);
    await act(async () => {});
    expect(screen.queryByTestId('screen')).toBeNull();

    // This one call does two things: it starts the second load, and it is kept until that load has
    // brought the screen, which then receives it.
    await act(async () => handle!.init!(false));
    expect(screen.getByTestId('screen')).toHaveTextContent('tab');
    expect(load).toHaveBeenCalledTimes(2);
    expect(calls).toEqual([['init', false]]);
  });

  it('asks once more when a tab is woken while its code is on its way and that fetch fails', async () => {
    const calls: unknown[][] = [];
    const first = deferred<ReturnType<typeof makeModule>>();
    // Three loads in turn: one pending until the test rejects it, one that fails at once, and one
    // that succeeds.
    const load = jest
      .fn<Promise<ReturnType<typeof makeModule>>, []>()
      .mockReturnValueOnce(first.promise)
      .mockRejectedValueOnce(new Error('still offline'))
      .mockResolvedValue(makeModule(calls));
    const Lazy = lazyScreen('Screen', load);
    let handle: TabScreenHandle | null = null;
    render(<Lazy label="tab" ref={(h) => void (handle = h)} />);
    // A call made while the first load is pending starts no second one, so the count stays at 1.
    await act(async () => handle!.init!(false));
    expect(load).toHaveBeenCalledTimes(1);

    // The rejection triggers one retry on behalf of the waiting call, taking the count from 1 to
    // 2. That retry fails too and must not start another.
    await act(async () => first.reject(new Error('offline')));
    // Once, not over and over: the second failure waits for the next call or drawing.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('screen')).toBeNull();

    await act(async () => handle!.init!(true));
    expect(screen.getByTestId('screen')).toHaveTextContent('tab');
    expect(load).toHaveBeenCalledTimes(3);
    // The call kept through both failures comes before the one that started the third load.
    expect(calls).toEqual([
      ['init', false],
      ['init', true],
    ]);
  });

  it('draws once its code comes by another fetch after its own failed, with the calls kept', async () => {
    const calls: unknown[][] = [];
    const load = failingOnce(calls);
    const Lazy = lazyScreen('Screen', load);
    let handle: TabScreenHandle | null = null;
    render(<Lazy label="tab" ref={(h) => void (handle = h)} />);
    await act(async () => {});
    expect(screen.queryByTestId('screen')).toBeNull();

    // The preload of every later screen, once the first figures are in.
    await act(async () => Lazy.preload());
    expect(screen.getByTestId('screen')).toHaveTextContent('tab');
    await act(async () => handle!.init!(false));
    expect(calls).toEqual([['init', false]]);
    // One failed load plus the preload make two; the later init reaches the drawn screen without
    // asking again.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps a failing kept call from stopping the ones after it', async () => {
    const calls: unknown[][] = [];
    const chunk = deferred<ReturnType<typeof makeModule>>();
    const Lazy = lazyScreen('Screen', () => chunk.promise);
    let handle: TabScreenHandle | null = null;
    render(<Lazy label="x" ref={(h) => void (handle = h)} />);
    handle!.init!(true);
    handle!.changeFieldId!(3);

    const module = makeModule(calls);
    // This screen exposes its own handle, whose init throws. The inner screen is drawn without a
    // ref, so its recording init is never reached, and any entry in the array comes from
    // changeFieldId here.
    const Failing = forwardRef<TabScreenHandle, Props>(function Failing(props, ref) {
      useImperativeHandle(ref, () => ({
        init: () => {
          throw new Error('tab failed');
        },
        changeFieldId: (field: number) => calls.push(['changeFieldId', field]),
      }));
      return <module.Screen {...props} />;
    });
    await act(async () => chunk.resolve({ Screen: Failing }));
    // The kept init throws while being passed on, yet the changeFieldId kept after it still
    // arrives.
    expect(calls).toEqual([['changeFieldId', 3]]);
  });
});
