// A fetch double for component tests: every request waits until the test answers it, so a
// test decides the order in which answers arrive.
export type PendingRequest = {
  url: string;
  /** Answers with the JSON text of `body`, status 200 unless given. */
  resolve: (body: unknown, status?: number) => void;
  /** Fails the request as the network would. */
  fail: () => void;
};

/** Installs the double as the global fetch and returns the list the requests land in. */
export function installPendingFetch(): PendingRequest[] {
  const pending: PendingRequest[] = [];
  global.fetch = jest.fn(
    (url: string | URL | Request) =>
      new Promise<Response>((resolve, reject) => {
        pending.push({
          url: String(url),
          resolve: (body, status = 200) =>
            resolve({
              status,
              url: String(url),
              text: async () => JSON.stringify(body),
            } as Response),
          fail: () => reject(new TypeError('Network request failed')),
        });
      }),
  ) as unknown as typeof fetch;
  return pending;
}
