/*
 * Exercises the back-key handler alone, with a fixed stack and mock actions in place of
 * navigation, and a fake clock to set the gap between presses.
 */
import { createBackKeyHandler } from './backKey';

function setup(top: string, size = 2) {
  // The stack never changes, even after a pop, so repeated presses meet the same situation.
  const deps = {
    rootStack: () => ({ top, size }),
    pop: jest.fn(),
    exit: jest.fn(),
    showSnackbar: jest.fn(),
  };
  return { deps, press: createBackKeyHandler(deps) };
}

// The handler's last press starts at 0, so the clock must begin well beyond 1000 ms; from 0, the
// very first press would already exit.
beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
afterEach(() => jest.useRealTimers());

describe('the back key on Home', () => {
  it('pressed twice 800 ms apart exits', () => {
    const { deps, press } = setup('Home', 1);
    expect(press()).toBe(true);
    jest.advanceTimersByTime(800);
    expect(press()).toBe(true);
    expect(deps.showSnackbar).toHaveBeenCalledTimes(1);
    expect(deps.showSnackbar).toHaveBeenCalledWith('nhan_them_lan_nua_de_thoat_app');
    expect(deps.exit).toHaveBeenCalledTimes(1);
  });

  // The window is open-ended: at exactly 1000 ms the sum equals the current time, which is not
  // greater, so the press counts as a first one again.
  it.each([1000, 1200])('pressed twice %i ms apart shows the snackbar twice', (gap) => {
    const { deps, press } = setup('Home');
    press();
    jest.advanceTimersByTime(gap);
    press();
    expect(deps.showSnackbar).toHaveBeenCalledTimes(2);
    expect(deps.exit).not.toHaveBeenCalled();
    expect(deps.pop).not.toHaveBeenCalled();
  });
});

describe('the back key elsewhere', () => {
  it('pops one screen and never exits', () => {
    const { deps, press } = setup('BillDetailComponent', 3);
    expect(press()).toBe(true);
    expect(press()).toBe(true);
    expect(deps.pop).toHaveBeenCalledTimes(2);
    expect(deps.exit).not.toHaveBeenCalled();
  });

  it('does nothing on a stack of one screen, and still counts as handled', () => {
    const { deps, press } = setup('LoginScreen', 1);
    expect(press()).toBe(true);
    expect(deps.pop).not.toHaveBeenCalled();
    expect(deps.showSnackbar).not.toHaveBeenCalled();
  });
});
