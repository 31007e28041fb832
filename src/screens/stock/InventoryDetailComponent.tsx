// An inventory count with its lines, opened from a row of its list.
import { StockDetailComponent, type StockDetailProps } from './StockDetailComponent';

export function InventoryDetailComponent(props: StockDetailProps) {
  return <StockDetailComponent {...props} kind="inventory" />;
}
