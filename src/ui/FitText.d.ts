// Type face of the platform pair FitText.native.tsx / FitText.web.tsx.
import type { FitTextProps } from './FitText.types';

export declare function FitText(props: FitTextProps): import('react').ReactElement;
