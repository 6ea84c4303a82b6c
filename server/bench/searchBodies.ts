// The product searches a benchmark sends: one per model of the catalogue in the database, in a
// fixed shuffled order, so that requests in a row ask for different models.

import type { DB } from '../src/db/schema';
import { encodeForm } from '../src/http/form';

export async function searchBodies(db: DB, apiKey: string): Promise<string[]> {
  const pairs = await db.selectFrom('models').select(['id as model_id', 'brand_id']).orderBy('id').execute();
  const bodies = pairs.map((p) =>
    encodeForm([
      ['api_key', apiKey],
      ['user_id', '0'],
      ['model_id', String(p.model_id)],
      ['location_name', 'Kuala Lumpur'],
      ['location_points', '4.1279327,105.1214661'],
      ['brand_id', String(p.brand_id)],
    ]),
  );
  for (let i = bodies.length - 1; i > 0; i--) {
    const j = (i * 7919) % (i + 1);
    [bodies[i], bodies[j]] = [bodies[j], bodies[i]];
  }
  return bodies;
}
