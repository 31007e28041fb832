// Type face of the platform pair ReportWebView.native.tsx / ReportWebView.web.tsx.
import type { JSX } from 'react';

import type { ReportWebViewProps } from './ReportWebView.types';

export declare function ReportWebView(props: ReportWebViewProps): JSX.Element;
