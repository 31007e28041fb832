// The list of inventory counts, a route opened from the "More" tab.
import { StockListComponent, type StockScreenProps } from './StockListComponent';

export function InventoryComponent(props: StockScreenProps) {
  return <StockListComponent {...props} kind="inventory" />;
}
