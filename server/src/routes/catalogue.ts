// The catalogue's requests: brands, models, offers of a model (recorded as a search), a
// model's stages, the search by cartridge code; and the product pictures.
import { MAX_CODE_LENGTH, normalCode } from '../cartridgeCode';
import { cartridgeSearch } from '../cartridgeSearch';
import { catalogueVersion } from '../db/catalogue';
import { brandList, modelList, offersOfModel, stagesOfModel } from '../db/catalogueQueries';
import { MESSAGES, present, refuse, text } from '../http/envelope';
import type { ProductCache } from '../productCache';
import type { SearchRecorder } from '../searches';
import type { Sessions } from '../sessions';
import { SharedRead } from '../sharedRead';
import { idOf, now, type RouteContext } from './context';
import { pictureUrl as pictureAt, pictureRoutes } from './pictures';

export { ProductCache } from '../productCache';

/** The user id a guest's searches are recorded under. */
export const GUEST = '0';

export function catalogueRoutes(
  // The catalogue is read where `reads` points: a replica when one is set.
  { app, reads: db, config, endpoint }: RouteContext,
  searches: SearchRecorder,
  sessions: Sessions,
  cache: ProductCache,
): void {
  pictureRoutes(app);
  // Read at each reply: the address may be settled only once the service listens.
  const pictureUrl = (image: string) => pictureAt(config.publicBaseUrl, image);
  // Every instance follows the version in the database, so imports through any of them drop this cache.
  const version = new SharedRead(() => catalogueVersion(db));
  /** A reply's JSON text from the cache, or made (and kept when `worth` says so). */
  const cached = async <T>(key: string, make: () => Promise<T>, worth: (data: T) => boolean): Promise<string> => {
    cache.sync(await version.get());
    let json = cache.get(key);
    if (json === undefined) {
      const data = await make();
      json = JSON.stringify({ status: 1, data });
      // Ids and codes anyone may make up must not push real replies out.
      if (worth(data)) cache.set(key, json);
    }
    return json;
  };

  const productReply = (brandId: string, modelId: string) =>
    cached(
      `products\u0000${brandId}\u0000${modelId}`,
      async () => {
        const model = idOf(modelId);
        const brand = idOf(brandId);
        const rows = model === null || brand === null ? [] : await offersOfModel(db, brand, model);
        const list = (m: string) =>
          rows
            .filter((r) => r.marketplace === m)
            .map((r) => ({
              product_image: pictureUrl(r.image),
              product_name: r.name,
              product_price: r.price,
              url: r.url,
            }));
        return { shopee_list: list('shopee'), lazada_list: list('lazada') };
      },
      (data) => data.shopee_list.length + data.lazada_list.length > 0,
    );

  endpoint('/api/Product/brand_list', 0, async () => ({ status: 1, data: await brandList(db) }));

  endpoint('/api/Model/model_list', 0, async (body) => {
    const brandId = text(body, 'brand_id');
    if (brandId === undefined) return { status: 0, message: MESSAGES.missing, data: [] };
    const brand = idOf(brandId);
    if (brand === null) return { status: 1, data: [] };
    return { status: 1, data: await modelList(db, brand) };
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

  endpoint('/api/Product/model_stages', 0, async (body) => {
    const fields = ['brand_id', 'model_id'].map((f) => text(body, f));
    if (!present(fields)) return { status: 0, message: MESSAGES.missing, data: [] };
    const [brandId, modelId] = fields;
    return cached(
      `stages\u0000${brandId}\u0000${modelId}`,
      async () => {
        const brand = idOf(brandId);
        const model = idOf(modelId);
        return brand === null || model === null ? [] : stagesOfModel(db, brand, model);
      },
      (stages) => stages.length > 0,
    );
  });

  endpoint('/api/Product/cartridge_search', 0, async (body) => {
    const code = text(body, 'code');
    if (code === undefined) return { status: 0, message: MESSAGES.missing, data: { codes: [] } };
    if (code.length > MAX_CODE_LENGTH) return refuse(MESSAGES.tooLong);
    return cached(
      `code\u0000${normalCode(code)}`,
      async () => ({ codes: await cartridgeSearch(db, code, pictureUrl) }),
      (data) => data.codes.length > 0,
    );
  });
}
