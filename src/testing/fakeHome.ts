// The home screen's state over fakes, and the brand, model and results replies its tests use.
import type { PickedPlace, Position } from '../platform/ports';
import { HomeState } from '../screens/home_page';
import { fakeServices } from './fakeServices';
import { settle } from './settle';

export const KL: Position = { latitude: 3.1478, longitude: 101.6953 };
export const BRANDS = {
  status: 1,
  data: [
    { brand_id: 1, brand_name: 'Coway' },
    { brand_id: '2', brand_name: 'Cuckoo' },
  ],
};
export const MODELS = {
  status: 1,
  data: [
    { model_id: 11, model_name: 'Core' },
    { model_id: 12, model_name: 'Neo' },
  ],
};
export const results = (name: string) => ({
  status: 1,
  data: { shopee_list: [{ product_name: name }], lazada_list: [] },
});

export type Options = Parameters<typeof fakeServices>[0] & {
  position?: () => Promise<Position>;
  addresses?: () => Promise<{ addressLine?: string | null }[]>;
  pick?: () => Promise<PickedPlace | undefined>;
};

/** A home state over fakes; the location does nothing unless a test gives one. */
export function home(options: Options = {}) {
  const f = fakeServices(options);
  f.services.location = { getCurrentPosition: options.position ?? (() => new Promise(() => {})) };
  f.services.geocoder = { findAddresses: options.addresses ?? (async () => []) };
  const { pick } = options;
  if (pick) {
    // The picker screen answers at once with the test's place.
    const open = f.nav.openOnTop.bind(f.nav);
    f.nav.openOnTop = ((route, ...args) =>
      route === 'PlacePicker' ? pick() : open(route, ...args)) as typeof f.nav.openOnTop;
  }
  const state = new HomeState(f.services, f.nav);
  return { ...f, state };
}

/** Brand list, model list for the first brand, then the first model chosen. */
export async function searched(h: ReturnType<typeof home>, reply: unknown = results('first')) {
  h.http.reply(200, BRANDS);
  await h.state._getBrandList();
  h.http.reply(200, MODELS);
  h.state.chooseBrand(h.state.brandList[0]);
  await settle();
  h.http.reply(200, reply);
  h.state.chooseModel(h.state.modelList[0]);
  await settle();
}
