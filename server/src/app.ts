// The nine endpoints of the backend protocol, plus the product pictures.
// Every reply is the envelope { status, message, data } as JSON in UTF-8.
import { timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import { IMAGES_DIR } from './catalogue';
import type { Config } from './config';
import type { DB } from './db';
import type { PhoneProof } from './idTokens';
import { hashPassword, newSessionToken, tokenDigest, verifyPassword } from './passwords';

export const BODY_LIMIT = 64 * 1024;
const JSON_UTF8 = 'application/json; charset=utf-8';

export const MESSAGES = {
  badKey: 'This app is not allowed to use the service.',
  missing: 'Some information is missing. Please fill in every field.',
  signInRefused: 'Incorrect phone number or password.',
  phoneTaken: 'This phone number is already registered.',
  notRegistered: 'This phone number is not registered.',
  verifyFirst: 'Please verify your phone number first.',
  verifyFailed: 'The phone number could not be verified. Please verify it again.',
  sessionExpired: 'Your session has expired. Please sign in again.',
  wrongOldPassword: 'Your current password is incorrect.',
  tooLarge: 'The request is too large.',
  unreadable: 'The request could not be read.',
  notFound: 'There is no such service.',
  failed: 'Something went wrong. Please try again.',
} as const;

export interface AppOptions {
  config: Config;
  db: DB;
  phoneProof: PhoneProof;
  logger?: FastifyServerOptions['logger'];
}

type Body = Record<string, unknown>;
type Refusal = 0 | 'FALSE';
type Envelope = { status: number | string; message?: string; data?: unknown };

/** A field sent once as text; a missing or repeated field is undefined. */
function text(body: Body, name: string): string | undefined {
  const v = body[name];
  return typeof v === 'string' ? v : undefined;
}

function present(values: (string | undefined)[]): values is string[] {
  return values.every((v) => v !== undefined);
}

function send(reply: FastifyReply, httpStatus: number, env: Envelope): FastifyReply {
  return reply.code(httpStatus).type(JSON_UTF8).send(JSON.stringify(env));
}

function isUniqueViolation(e: unknown): boolean {
  return (e as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

const PICTURE_TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
};

function loadPictures(dir: string): Map<string, { type: string; bytes: Buffer }> {
  const out = new Map<string, { type: string; bytes: Buffer }>();
  if (!fs.existsSync(dir)) return out;
  for (const name of fs.readdirSync(dir)) {
    const type = PICTURE_TYPES[path.extname(name).toLowerCase()];
    if (type) out.set(name, { type, bytes: fs.readFileSync(path.join(dir, name)) });
  }
  return out;
}

export async function buildApp({ config, db, phoneProof, logger = false }: AppOptions): Promise<FastifyInstance> {
  // Fastify's request log holds method, URL and addresses only, never bodies.
  const app = Fastify({ logger, bodyLimit: BODY_LIMIT });
  await app.register(formbody, { bodyLimit: BODY_LIMIT });
  await app.register(cors, { origin: config.corsOrigins === '*' ? '*' : config.corsOrigins, methods: ['GET', 'POST'] });

  // Product pictures: the few files of the catalogue folder, read once and served from memory.
  const pictures = loadPictures(IMAGES_DIR);
  app.get<{ Params: { name: string } }>('/images/:name', (request, reply) => {
    const pic = pictures.get(request.params.name);
    if (!pic) return send(reply, 404, { status: 0, message: MESSAGES.notFound });
    return reply.type(pic.type).header('cache-control', 'public, max-age=86400').send(pic.bytes);
  });

  const now = () => new Date().toISOString();
  // The key's length is public (32); its bytes are compared in constant time.
  const expectedKey = Buffer.from(config.apiKey, 'utf8');
  const keyMatches = (key: string): boolean => {
    const given = Buffer.from(key, 'utf8');
    return given.length === expectedKey.length && timingSafeEqual(given, expectedKey);
  };
  const q = {
    userByPhone: db.prepare('SELECT id, name, contact_no, password_hash FROM users WHERE contact_no = ?'),
    userById: db.prepare('SELECT id, password_hash FROM users WHERE id = ?'),
    insertUser: db.prepare(
      'INSERT INTO users (name, contact_no, password_hash, created_at) VALUES (?, ?, ?, ?) RETURNING id',
    ),
    setPassword: db.prepare('UPDATE users SET password_hash = ? WHERE id = ?'),
    setName: db.prepare('UPDATE users SET name = ? WHERE id = ?'),
    insertSession: db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)'),
    sessionUser: db.prepare('SELECT user_id FROM sessions WHERE token_hash = ?'),
    insertDealer: db.prepare(
      `INSERT INTO dealer_applications (name, preferred_name, contact, ic_no, address1, address2, country, state, experience, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    brands: db.prepare('SELECT id AS brand_id, name AS brand_name FROM brands ORDER BY name, id'),
    models: db.prepare('SELECT id AS model_id, name AS model_name FROM models WHERE brand_id = ? ORDER BY name, id'),
    products: db.prepare(
      `SELECT p.marketplace, p.name, p.price, p.url, p.image
       FROM products p JOIN models m ON m.id = p.model_id
       WHERE p.model_id = ? AND m.brand_id = ?
       ORDER BY p.marketplace, p.id`,
    ),
    catalogueVersion: db.prepare("SELECT value FROM meta WHERE key = 'catalogue_version'").pluck(),
    insertSearch: db.prepare(
      'INSERT INTO searches (user_id, brand_id, model_id, location_name, searched_at) VALUES (?, ?, ?, ?, ?)',
    ),
  };

  const pictureUrl = (image: string) =>
    /^https?:\/\//i.test(image) ? image : `${config.publicBaseUrl}/${image.replace(/^\/+/, '')}`;

  // Product replies per (brand, model), dropped whenever any instance replaces the catalogue.
  let cacheVersion = -1;
  const productCache = new Map<string, string>();
  const productReply = (brandId: string, modelId: string): string => {
    const version = Number(q.catalogueVersion.get() ?? 0);
    if (version !== cacheVersion) {
      productCache.clear();
      cacheVersion = version;
    }
    const key = `${brandId}\u0000${modelId}`;
    let json = productCache.get(key);
    if (json === undefined) {
      const rows = q.products.all(modelId, brandId) as {
        marketplace: string;
        name: string;
        price: string;
        url: string;
        image: string;
      }[];
      const list = (m: string) =>
        rows
          .filter((r) => r.marketplace === m)
          .map((r) => ({
            product_image: pictureUrl(r.image),
            product_name: r.name,
            product_price: r.price,
            url: r.url,
          }));
      json = JSON.stringify({ status: 1, data: { shopee_list: list('shopee'), lazada_list: list('lazada') } });
      if (productCache.size >= 10000) productCache.clear();
      productCache.set(key, json);
    }
    return json;
  };

  // Searches are written in one transaction per turn of the event loop: one commit
  // per request would cost more than the search itself.
  let pendingSearches: string[][] = [];
  const writeSearches = db.transaction((rows: string[][]) => {
    for (const r of rows) q.insertSearch.run(...r);
  });
  const flushSearches = () => {
    const rows = pendingSearches;
    pendingSearches = [];
    if (rows.length > 0) writeSearches(rows);
  };
  const recordSearch = (row: string[]) => {
    if (pendingSearches.length === 0) setImmediate(flushSearches);
    pendingSearches.push(row);
  };
  app.addHook('onClose', async () => flushSearches());

  const newSession = (userId: number): string => {
    const token = newSessionToken();
    q.insertSession.run(tokenDigest(token), userId, now());
    return token;
  };

  /** True when `token` is a live session of the user named by `userId` (as sent). */
  const ownsSession = (userId: string, token: string | undefined): boolean => {
    if (token === undefined) return false;
    const row = q.sessionUser.get(tokenDigest(token)) as { user_id: number } | undefined;
    return row !== undefined && String(row.user_id) === userId;
  };

  /** One endpoint: the key is checked before the handler sees the body. */
  const endpoint = (
    path: string,
    refusal: Refusal,
    handler: (body: Body, reply: FastifyReply) => Promise<Envelope | string> | Envelope | string,
  ) => {
    app.post(path, async (request, reply) => {
      const body: Body = request.body !== null && typeof request.body === 'object' ? (request.body as Body) : {};
      const key = text(body, 'api_key');
      if (key === undefined || !keyMatches(key)) {
        return send(reply, 401, { status: refusal, message: MESSAGES.badKey });
      }
      const out = await handler(body, reply);
      if (typeof out === 'string') return reply.code(200).type(JSON_UTF8).send(out);
      return send(reply, 200, out);
    });
  };

  const refuse = (message: string): Envelope => ({ status: 0, message });

  endpoint('/api/user/login', 0, async (body) => {
    const fields = [text(body, 'contact_no'), text(body, 'password')];
    if (!present(fields)) return refuse(MESSAGES.missing);
    const [contactNo, password] = fields;
    const user = q.userByPhone.get(contactNo) as
      | { id: number; name: string; contact_no: string; password_hash: string }
      | undefined;
    if (!(await verifyPassword(password, user?.password_hash ?? null)) || !user) return refuse(MESSAGES.signInRefused);
    const token = newSession(user.id);
    return {
      status: 1,
      message: 'Signed in.',
      data: [{ user_id: String(user.id), name: user.name, contact_no: user.contact_no, token }],
    };
  });

  endpoint('/api/user/register_user', 0, async (body) => {
    const fields = [text(body, 'name'), text(body, 'contact_no'), text(body, 'password')];
    if (!present(fields) || fields.some((f) => f === '')) return refuse(MESSAGES.missing);
    const [name, contactNo, password] = fields;
    if (q.userByPhone.get(contactNo)) return refuse(MESSAGES.phoneTaken);
    const hash = await hashPassword(password);
    let id: number;
    try {
      id = (q.insertUser.get(name, contactNo, hash, now()) as { id: number }).id;
    } catch (e) {
      // Another request registered the same number meanwhile.
      if (isUniqueViolation(e)) return refuse(MESSAGES.phoneTaken);
      throw e;
    }
    const token = newSession(id);
    return { status: 1, message: 'Registered.', data: [{ user_id: String(id), name, contact_no: contactNo, token }] };
  });

  endpoint('/api/user/forgot_password', 0, async (body) => {
    const fields = [text(body, 'mobile_no'), text(body, 'forgot_password')];
    if (!present(fields) || fields[1] === '') return refuse(MESSAGES.missing);
    const [mobileNo, newPassword] = fields;
    const idToken = text(body, 'id_token');
    if (idToken === undefined || idToken === '') return refuse(MESSAGES.verifyFirst);
    const phone = await phoneProof.phoneOf(idToken);
    if (phone === null || phone !== `+60${mobileNo}`) return refuse(MESSAGES.verifyFailed);
    const user = q.userByPhone.get(mobileNo) as { id: number } | undefined;
    if (!user) return refuse(MESSAGES.notRegistered);
    q.setPassword.run(await hashPassword(newPassword), user.id);
    return { status: 1, message: 'Your password has been reset.' };
  });

  endpoint('/api/User/change_password', 0, async (body) => {
    const fields = [text(body, 'user_id'), text(body, 'old_password'), text(body, 'new_password')];
    if (!present(fields) || fields[2] === '') return refuse(MESSAGES.missing);
    const [userId, oldPassword, newPassword] = fields;
    if (!ownsSession(userId, text(body, 'token'))) return refuse(MESSAGES.sessionExpired);
    const user = q.userById.get(userId) as { id: number; password_hash: string } | undefined;
    if (!user || !(await verifyPassword(oldPassword, user.password_hash))) return refuse(MESSAGES.wrongOldPassword);
    q.setPassword.run(await hashPassword(newPassword), user.id);
    return { status: 1, message: 'Your password has been changed.' };
  });

  endpoint('/api/user/edit_user_details', 0, (body) => {
    const fields = [text(body, 'user_id'), text(body, 'name')];
    if (!present(fields) || fields[1] === '') return refuse(MESSAGES.missing);
    const [userId, name] = fields;
    if (!ownsSession(userId, text(body, 'token'))) return refuse(MESSAGES.sessionExpired);
    q.setName.run(name, userId);
    return { status: 1, message: 'Your name has been changed.' };
  });

  const DEALER_FIELDS = [
    'name',
    'preferred_name',
    'contact',
    'ic_no',
    'address1',
    'address2',
    'country',
    'state',
    'experience',
  ];
  endpoint('/api/Dealer', 'FALSE', (body) => {
    const fields = DEALER_FIELDS.map((f) => text(body, f));
    if (!present(fields)) return { status: 'FALSE', message: MESSAGES.missing };
    q.insertDealer.run(...fields, now());
    return { status: 'TRUE', message: 'Thank you. We will contact you soon.' };
  });

  endpoint('/api/Product/brand_list', 0, () => ({ status: 1, data: q.brands.all() }));

  endpoint('/api/Model/model_list', 0, (body) => {
    const brandId = text(body, 'brand_id');
    if (brandId === undefined) return { status: 0, message: MESSAGES.missing, data: [] };
    return { status: 1, data: q.models.all(brandId) };
  });

  endpoint('/api/Product/product_list', 0, (body) => {
    const fields = ['user_id', 'model_id', 'location_name', 'location_points', 'brand_id'].map((f) => text(body, f));
    if (!present(fields)) return refuse(MESSAGES.missing);
    const [userId, modelId, locationName, , brandId] = fields;
    recordSearch([userId, brandId, modelId, locationName, now()]);
    return productReply(brandId, modelId);
  });

  app.setNotFoundHandler((_request, reply) => send(reply, 404, { status: 0, message: MESSAGES.notFound }));

  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const code = error.statusCode ?? 500;
    if (code === 413) return send(reply, 413, { status: 0, message: MESSAGES.tooLarge });
    if (code >= 400 && code < 500) return send(reply, code, { status: 0, message: MESSAGES.unreadable });
    request.log.error({ err: { message: error.message } }, 'request failed');
    return send(reply, 500, { status: 0, message: MESSAGES.failed });
  });

  return app;
}
