// An inventory count with its lines, opened from a row of its list.
import { StockDetailComponent } from './StockDetailComponent';
import type { StockScreenProps } from './StockListComponent';

export function InventoryDetailComponent(props: StockScreenProps) {
  return <StockDetailComponent {...props} kind="inventory" />;
}
