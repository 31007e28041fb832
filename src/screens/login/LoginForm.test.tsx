/*
 * Checks how LoginForm takes a fill: a new object replaces the shop and user name, while the same
 * object or none leaves the typed text alone.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../test/render';
import { LoginForm } from './LoginForm';

const value = (testID: string) => screen.getByTestId(testID).props.value as string;

test('each new fill takes the shop and user name; what is typed in between stays until then', () => {
  const onLogin = jest.fn();
  const form = (fill?: { shop: string; userName: string }) => (
    <LoginForm fill={fill} backShown={false} onLogin={onLogin} onBack={() => undefined} />
  );
  // Held in a variable because the form compares fills by identity; an equal object built anew
  // would count as a new fill.
  const first = { shop: 'demo', userName: 'admin' };
  const { rerender } = renderWithApp(form(first));
  expect([value('loginShop'), value('loginUserName')]).toEqual(['demo', 'admin']);

  fireEvent.changeText(screen.getByTestId('loginUserName'), 'thu_ngan');
  fireEvent.changeText(screen.getByTestId('loginPassword'), 'secret');
  // The same fill drawn again is no new one.
  rerender(form(first));
  expect(value('loginUserName')).toBe('thu_ngan');

  // Replaces the typed user name, while the password typed before survives, as the call below
  // shows.
  rerender(form({ shop: 'cafe', userName: 'owner' }));
  fireEvent.press(screen.getByTestId('loginButton'));
  expect(onLogin).toHaveBeenCalledWith({ shop: 'cafe', userName: 'owner', password: 'secret' });
  // No fill leaves the fields as they are.
  rerender(form(undefined));
  expect(value('loginShop')).toBe('cafe');
});
