/** The end-of-day page, loaded with the session's header; an empty address is a blank page. */
export type ReportWebViewProps = {
  uri: string;
  sessionId: string;
  /** A page finished loading (whatever its status: the server answers its errors as pages). */
  onLoadEnd: () => void;
  /** No page came. */
  onError: () => void;
  testID?: string;
};
