// The list of inventory counts, a route opened from the "More" tab.
import { StockListComponent, type StockListProps } from './StockListComponent';

export function InventoryComponent(props: StockListProps) {
  return <StockListComponent {...props} kind="inventory" />;
}
