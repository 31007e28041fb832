// A return to a supplier with its lines, opened from a row of its list.
import { StockDetailComponent } from './StockDetailComponent';
import type { StockScreenProps } from './StockListComponent';

export function returnGoodsDetailComponent(props: StockScreenProps) {
  return <StockDetailComponent {...props} kind="returns" />;
}
