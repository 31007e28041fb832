// A return to a supplier with its lines, opened from a row of its list.
import { StockDetailComponent, type StockDetailProps } from './StockDetailComponent';

export function returnGoodsDetailComponent(props: StockDetailProps) {
  return <StockDetailComponent {...props} kind="returns" />;
}
