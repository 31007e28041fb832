/*
 * Renders the best-seller list with well-formed, partial and unusable rows and checks the texts
 * and test ids that reach the screen, including the inputs for which no list is drawn.
 */
import { screen, within } from '@testing-library/react-native';

import { renderWithApp } from '../../test/render';
import { PopularProducts, type PopularProductRow } from './PopularProducts';

test('one row per product: name on the left, quantity as received on the right', () => {
  const rows = [
    { ProductId: 7, Name: 'Trà đá', Quantity: 42 },
    { ProductId: 8, Quantity: '3.5' },
    { ProductId: 7, Name: 'Trà đá (lặp)', Quantity: { n: 1 } },
    null,
  ] as unknown as PopularProductRow[];
  renderWithApp(<PopularProducts data={rows} />);
  // Both rows of product 7 carry the same test id, so the index tells them apart in list order.
  const row = (id: string, index = 0) => screen.getAllByTestId(`popularProduct-${id}`)[index]!;
  expect(within(row('7')).getByTestId('popularProductName').props.children).toBe('Trà đá');
  expect(within(row('7')).getByTestId('popularProductQuantity').props.children).toBe('42');
  expect(within(row('8')).getByTestId('popularProductName').props.children).toBe('');
  expect(within(row('8')).getByTestId('popularProductQuantity').props.children).toBe('3.5');
  expect(within(row('7', 1)).getByTestId('popularProductQuantity').props.children).toBe('');
  // Four entries give three rows because null is dropped. The hyphen in the pattern keeps out the
  // list itself and the name and quantity texts.
  expect(screen.getAllByTestId(/^popularProduct-/)).toHaveLength(3);
});

test.each([
  ['absent', undefined],
  ['empty', []],
  ['not a list', { ProductId: 1 } as unknown as PopularProductRow[]],
])('a list that is %s draws nothing', (_name, data) => {
  renderWithApp(<PopularProducts data={data} />);
  expect(screen.queryByTestId('popularProducts')).toBeNull();
});
