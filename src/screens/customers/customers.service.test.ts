// The customer search against the demo service: the query as the app writes it finds exactly
// the customers whose code, phone or name holds the text, whatever characters it has.
import dayjs from 'dayjs';
import { request } from 'node:http';

import { convertJsonToPrameter } from '../../net/HTTPService';
import { startDemoService, type DemoService } from '../../test/demoServiceHarness';
import { customerParams } from './customers';

// Starting the service can take longer than Jest's default limit of five seconds.
jest.setTimeout(60_000);

type Customer = { Id: number; Code: string; Phone: string; Name: string };
type Envelope = { results: Customer[]; __count: number };

/**
 * These three are filled in `beforeAll`, so they may be read inside tests but not in the
 * `test.each` tables, which are built earlier.
 */
let service: DemoService;
let session: string;
let everyone: Customer[];

/**
 * Connects to the loopback address while the Host header names the demo host, so that name need
 * not resolve. It resolves for any status; the caller checks it.
 */
function get(path: string): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    const req = request(
      `http://127.0.0.1:${service.port}/${path}`,
      { headers: { Host: `demo.localhost:${service.port}`, 'X-ss-id': session } },
      (res) => {
        // Decoded once after joining, since a Vietnamese letter of several bytes can be split
        // between two chunks.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** The service's own matching: case and Vietnamese marks do not count. */
const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/đ/g, 'd')
    .replace(/Đ/g, 'D')
    .toLowerCase();

/**
 * Computes the expected ids locally. Both sides are folded, so 'nguyen' and 'Nguyễn' give the same
 * list; "đ" needs its own replacement because NFD does not split it.
 */
const holding = (text: string) =>
  everyone
    .filter((c) => [c.Code, c.Phone, c.Name].some((field) => fold(field).includes(fold(text))))
    .map((c) => c.Id)
    .sort((a, b) => a - b);

// The full list must fit in one page, as every expectation is worked out from it.
beforeAll(async () => {
  service = await startDemoService();
  session = await service.login('demo');
  const all = await get('api/partners?skip=0&top=100&Type=1&GroupId=-1');
  everyone = (all.body as Envelope).results;
});
// The `?.` covers a service that failed to start.
afterAll(() => service?.stop());

test.each([
  ["O'Hara"],
  ["'"],
  ['&'],
  ['%'],
  ['Nguyễn'],
  ['nguyen'],
  ['KH0000'],
  ["' or Id gt 0 or '"],
  ['%27)+or+(Id+gt+0'],
  ['&GroupId=3&Type=2'],
  ['a+b'],
])('a search for %j finds exactly the customers holding it', async (text) => {
  // `top` comes after the spread to replace the app's page size, so all hits arrive in one answer.
  const params = { ...customerParams({ skip: 0, text }, dayjs()), top: 100 };
  const answer = await get(`api/partners${convertJsonToPrameter(params)}`);
  expect(answer.status).toBe(200);
  const { results, __count } = answer.body as Envelope;
  const ids = results.map((c) => c.Id).sort((a, b) => a - b);
  expect(ids).toEqual(holding(text));
  // The server's total must agree too, not just the rows.
  expect(__count).toBe(ids.length);
});

// Keeps the searches above from passing on unsuitable data, such as a seed in which nobody
// matches.
test('the seed has what the searches need', () => {
  expect(everyone).toHaveLength(45);
  expect(holding("O'Hara")).toHaveLength(1);
  expect(holding('Nguyễn').length).toBeGreaterThan(1);
  expect(holding('&')).toHaveLength(0);
});

// Takes five characters from inside the number: '0903123456' gives '03123'. Others may share them,
// hence `toContain`.
test('a part of a phone number finds its customer', async () => {
  const phone = everyone.find((c) => c.Phone.length > 6)!.Phone;
  const params = customerParams({ skip: 0, text: phone.slice(2, 7) }, dayjs());
  const answer = await get(`api/partners${convertJsonToPrameter(params)}`);
  expect((answer.body as Envelope).results.map((c) => c.Phone)).toContain(phone);
});
