// An import with its lines, opened from a row of its list.
import { StockDetailComponent, type StockDetailProps } from './StockDetailComponent';

export function ImportsDetailComponent(props: StockDetailProps) {
  return <StockDetailComponent {...props} kind="imports" />;
}
