/**
 * @jest-environment node
 */
// The bytes on the wire, captured by a plain HTTP server on loopback and sent
// by a real fetch. The app's test setup replaces the global fetch, so Node's own
// implementation (undici) is handed to the client.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { fetch as nodeFetch } from 'undici';
import { MemoryLog } from '../testing/memoryLog';
import { BackendClient, type FetchLike } from './BackendClient';
import type { Backend } from './types';

interface Captured {
  method: string;
  path: string;
  contentType: string | undefined;
  body: string;
}

let server: http.Server;
let baseUrl: string;
/**
 * Shared by the server, which appends each request, and the test, which empties it before its
 * call.
 */
const captured: Captured[] = [];
/**
 * Letters and digits only, so the key stands unescaped in the expected bodies.
 */
const KEY = 'Ab3dEf6hIj9lMn2pQr5tUv8xYz1bCd4F';

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // A body may arrive in several pieces; they are joined as bytes before decoding.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Latin-1 keeps every byte as one character, so the test sees raw bytes.
      captured.push({
        method: req.method ?? '',
        path: req.url ?? '',
        contentType: req.headers['content-type'],
        body: Buffer.concat(chunks).toString('latin1'),
      });
      // Every path gets this same reply. The cases check what was sent, so what the client makes
      // of the answer does not matter.
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end('{"status":1,"data":[]}');
    });
  });
  // Port 0 lets the system pick a free port, which address() can tell only once listening has
  // begun; hence the await before baseUrl is built.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

// The close callback fires when the open connections have ended, so the hook waits for that.
afterAll(() => new Promise<void>((r) => server.close(() => r())));

/**
 * The empty address2 shows that an empty field is still sent, as "address2=", and the comma in
 * address1 must arrive as %2C.
 */
const DEALER = {
  name: 'Siti Nur',
  preferred_name: 'Siti',
  contact: '0123',
  ic_no: '900101-01-1234',
  address1: 'No. 1, Jalan Ampang',
  address2: '',
  country: 'Malaysia',
  state: 'Kuala Lumpur',
  experience: '2 years',
};

/**
 * Test name, client call, expected path and expected body. Each call takes the client as an
 * argument because baseUrl is not yet set when this table is built. Bodies are written out in
 * full, not made with encodeForm, so a mistake in the encoder or in field order shows up. Letter
 * case in the paths counts: change_password goes under /api/User, login under /api/user. An
 * omitted token leaves its field out altogether, and location_points is the same with or without a
 * place name.
 */
const CASES: [string, (b: Backend) => Promise<unknown>, string, string][] = [
  [
    'login',
    (b) => b.login('0123456789', 'p@ss word'),
    '/api/user/login',
    `api_key=${KEY}&contact_no=0123456789&password=p%40ss+word&fcm_token=fcm_token&device_id=1002`,
  ],
  [
    'register, name with spaces and non-ASCII letters',
    (b) => b.registerUser('Zoë Çelik Ng', '012', 'pw'),
    '/api/user/register_user',
    `api_key=${KEY}&name=Zo%C3%AB+%C3%87elik+Ng&contact_no=012&password=pw&fcm_token=fcm_token&device_id=1002`,
  ],
  [
    'forgot password',
    (b) => b.forgotPassword('0123', 'n~e.w-_*'),
    '/api/user/forgot_password',
    `api_key=${KEY}&mobile_no=0123&forgot_password=n~e.w-_%2A`,
  ],
  [
    'forgot password with ID token',
    (b) => b.forgotPassword('0123', 'x', 'eyJ.a.b'),
    '/api/user/forgot_password',
    `api_key=${KEY}&mobile_no=0123&forgot_password=x&id_token=eyJ.a.b`,
  ],
  [
    'change password',
    (b) => b.changePassword('7', 'old', 'new', 'tk'),
    '/api/User/change_password',
    `api_key=${KEY}&platform_type=web&user_id=7&old_password=old&new_password=new&token=tk`,
  ],
  [
    'change password without token',
    (b) => b.changePassword('7', 'old', 'new'),
    '/api/User/change_password',
    `api_key=${KEY}&platform_type=web&user_id=7&old_password=old&new_password=new`,
  ],
  [
    'edit user details',
    (b) => b.editUserDetails('7', 'Ali bin Abu', 'tk'),
    '/api/user/edit_user_details',
    `api_key=${KEY}&user_id=7&name=Ali+bin+Abu&token=tk`,
  ],
  [
    'dealer',
    (b) => b.dealer(DEALER),
    '/api/Dealer',
    `api_key=${KEY}&name=Siti+Nur&preferred_name=Siti&contact=0123&ic_no=900101-01-1234&address1=No.+1%2C+Jalan+Ampang&address2=&country=Malaysia&state=Kuala+Lumpur&experience=2+years`,
  ],
  ['brand list', (b) => b.brandList(), '/api/Product/brand_list', `api_key=${KEY}`],
  ['model list', (b) => b.modelList('12'), '/api/Model/model_list', `api_key=${KEY}&brand_id=12`],
  [
    'guest search',
    (b) => b.productList({ user_id: '0', model_id: '40', location_name: '', brand_id: '12' }),
    '/api/Product/product_list',
    `api_key=${KEY}&user_id=0&model_id=40&location_name=&location_points=4.1279327%2C105.1214661&brand_id=12`,
  ],
  [
    'search with a place',
    (b) =>
      b.productList({
        user_id: '7',
        model_id: '40',
        location_name: 'Jalan Tun Razak, 50400 Kuala Lumpur',
        brand_id: '12',
      }),
    '/api/Product/product_list',
    `api_key=${KEY}&user_id=7&model_id=40&location_name=Jalan+Tun+Razak%2C+50400+Kuala+Lumpur&location_points=4.1279327%2C105.1214661&brand_id=12`,
  ],
  [
    'signed-in search with the session token',
    (b) => b.productList({ user_id: '7', model_id: '40', location_name: '', brand_id: '12', token: 'tk' }),
    '/api/Product/product_list',
    `api_key=${KEY}&user_id=7&model_id=40&location_name=&location_points=4.1279327%2C105.1214661&brand_id=12&token=tk`,
  ],
];

test.each(CASES)('%s', async (_name, call, path, body) => {
  // Built inside the test, after beforeAll has set baseUrl.
  const client = new BackendClient({
    baseUrl,
    apiKey: KEY,
    platformType: 'web',
    log: new MemoryLog(),
    fetch: nodeFetch as unknown as FetchLike,
  });
  // Emptied in place, since the server's handler appends to this same array.
  captured.length = 0;
  // The server records a request before it answers, so once the client has its reply the entry is
  // there.
  await call(client);
  // Comparing the whole array also proves that the call sent exactly one request.
  expect(captured).toEqual([
    { method: 'POST', path, contentType: 'application/x-www-form-urlencoded; charset=utf-8', body },
  ]);
});
