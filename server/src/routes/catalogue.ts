// The catalogue: brands, models, offers of a model (recorded as a search), and the
// product pictures.
import fs from 'node:fs';
import path from 'node:path';
import { IMAGES_DIR } from '../catalogue';
import { catalogueVersion } from '../db/catalogue';
import { MESSAGES, present, refuse, send, text } from '../http/envelope';
import type { SearchRecorder } from '../searches';
import type { Sessions } from '../sessions';
import { SharedRead } from '../sharedRead';
import { idOf, now, type RouteContext } from './context';

/** The user id a guest's searches are recorded under. */
export const GUEST = '0';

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

/**
 * Product replies per (brand, model) as JSON text, bounded in bytes (the least recently
 * used go first), and dropped whenever any instance replaces the catalogue.
 */
export class ProductCache {
  private version = -1;
  private bytes = 0;
  private readonly replies = new Map<string, string>();

  constructor(private readonly maxBytes: number) {}

  get size(): { entries: number; bytes: number } {
    return { entries: this.replies.size, bytes: this.bytes };
  }

  sync(version: number): void {
    if (version !== this.version) {
      this.replies.clear();
      this.bytes = 0;
      this.version = version;
    }
  }

  get(key: string): string | undefined {
    const json = this.replies.get(key);
    if (json !== undefined) {
      this.replies.delete(key);
      this.replies.set(key, json);
    }
    return json;
  }

  set(key: string, json: string): void {
    // Strings of JSON text are counted at two bytes a character, as V8 may hold them.
    const cost = (key.length + json.length) * 2;
    if (cost > this.maxBytes) return;
    const old = this.replies.get(key);
    if (old !== undefined) {
      this.replies.delete(key);
      this.bytes -= (key.length + old.length) * 2;
    }
    while (this.bytes + cost > this.maxBytes) {
      const [k, v] = this.replies.entries().next().value as [string, string];
      this.replies.delete(k);
      this.bytes -= (k.length + v.length) * 2;
    }
    this.replies.set(key, json);
    this.bytes += cost;
  }
}

export function catalogueRoutes(
  // The catalogue is read where `reads` points: a replica when one is set.
  { app, reads: db, config, endpoint }: RouteContext,
  searches: SearchRecorder,
  sessions: Sessions,
  cache: ProductCache,
): void {
  // The few files of the catalogue folder, read once and served from memory.
  const pictures = loadPictures(IMAGES_DIR);
  app.get<{ Params: { name: string } }>('/images/:name', (request, reply) => {
    const pic = pictures.get(request.params.name);
    if (!pic) return send(reply, 404, { status: 0, message: MESSAGES.notFound });
    return reply.type(pic.type).header('cache-control', 'public, max-age=86400').send(pic.bytes);
  });

  const pictureUrl = (image: string) =>
    /^https?:\/\//i.test(image) ? image : `${config.publicBaseUrl}/${image.replace(/^\/+/, '')}`;

  // Every instance follows the version in the database, so imports through any of them drop this cache.
  const version = new SharedRead(() => catalogueVersion(db));
  const productReply = async (brandId: string, modelId: string): Promise<string> => {
    cache.sync(await version.get());
    const key = `${brandId}\u0000${modelId}`;
    let json = cache.get(key);
    if (json === undefined) {
      const model = idOf(modelId);
      const brand = idOf(brandId);
      const rows =
        model === null || brand === null
          ? []
          : await db
              .selectFrom('products as p')
              .innerJoin('models as m', 'm.id', 'p.model_id')
              .select(['p.marketplace', 'p.name', 'p.price', 'p.url', 'p.image'])
              .where('p.model_id', '=', model)
              .where('m.brand_id', '=', brand)
              .orderBy('p.marketplace')
              .orderBy('p.id')
              .execute();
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
      // Ids anyone may make up must not push real replies out.
      if (rows.length > 0) cache.set(key, json);
    }
    return json;
  };

  endpoint('/api/Product/brand_list', 0, async () => ({
    status: 1,
    data: await db
      .selectFrom('brands')
      .select(['id as brand_id', 'name as brand_name'])
      .orderBy('name')
      .orderBy('id')
      .execute(),
  }));

  endpoint('/api/Model/model_list', 0, async (body) => {
    const brandId = text(body, 'brand_id');
    if (brandId === undefined) return { status: 0, message: MESSAGES.missing, data: [] };
    const brand = idOf(brandId);
    if (brand === null) return { status: 1, data: [] };
    return {
      status: 1,
      data: await db
        .selectFrom('models')
        .select(['id as model_id', 'name as model_name'])
        .where('brand_id', '=', brand)
        .orderBy('name')
        .orderBy('id')
        .execute(),
    };
  });

  endpoint('/api/Product/product_list', 0, async (body) => {
    const fields = ['user_id', 'model_id', 'location_name', 'location_points', 'brand_id'].map((f) => text(body, f));
    if (!present(fields)) return refuse(MESSAGES.missing);
    const [userId, modelId, locationName, , brandId] = fields;
    // A search is a user's only with that user's session; otherwise it is a guest's.
    const token = text(body, 'token');
    const owner = userId !== GUEST && token !== undefined && (await sessions.owns(userId, token)) ? userId : GUEST;
    const reply = await productReply(brandId, modelId);
    searches.record({
      user_id: owner,
      brand_id: brandId,
      model_id: modelId,
      location_name: locationName,
      searched_at: now(),
    });
    return reply;
  });
}
