// Doubles shared by the tests of the login and account screens: device storage as a map, and a
// shop server that answers by path.

import { installAnsweringFetch } from '../../test/pendingFetch';

/** What device storage holds during a test, by key. */
export const memoryStorage = new Map<string, string>();

/** Stands in for src/storage/deviceStorage (key-value phone: "" when nothing is stored). */
export const memoryDeviceStorage = {
  getFileDuLieuString: async (key: string): Promise<string> => memoryStorage.get(key) ?? '',
  setFileLuuDuLieu: async (key: string, value: string): Promise<void> => {
    memoryStorage.set(key, value);
  },
};

export type ServerReply = { status: number; body?: unknown } | 'offline';

export type SentRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
};

/** Replaces fetch with a server that answers each path; unknown paths answer 404. */
export function fakeServer(
  routes: Record<string, ServerReply | ((sent: SentRequest) => ServerReply)>,
) {
  const sent: SentRequest[] = [];
  installAnsweringFetch(({ url, init = {} }) => {
    const body = typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
    const request: SentRequest = {
      url,
      method: init.method ?? 'GET',
      headers: (init.headers ?? {}) as Record<string, string>,
      body,
    };
    sent.push(request);
    const path = Object.keys(routes).find((known) => url.split('?')[0]?.endsWith(known));
    const route = path === undefined ? { status: 404 } : routes[path];
    const reply = typeof route === 'function' ? route(request) : route;
    if (reply === undefined || reply === 'offline') throw new TypeError('Network request failed');
    return { status: reply.status, json: reply.body ?? {} };
  });
  return sent;
}

/** A vendor session as the demo service answers it. */
export function vendorSession(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    CurrentUser: { Id: 1, UserName: 'admin', Name: 'Chủ quán', IsAdmin: true },
    CurrentRetailer: { Id: 52, Name: 'Quán Demo', Logo: 'http://logo/demo.png', FieldId: 3 },
    Branchs: [
      { Id: 1, Name: 'Chi nhánh 1', FieldId: 3 },
      { Id: 7, Name: 'Chi nhánh 7', FieldId: 11 },
    ],
    CurrentBranchId: 7,
    BID: 7,
    RID: 52,
    Settings: { DifferentPriceByWarehouse: false },
    ...overrides,
  };
}

/** Lets every started promise chain settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
