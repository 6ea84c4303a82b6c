// The saved copies' code is fetched with the home screen's first request, not with the app's start,
// together with the other stored records' code (storedRecords.ts).
import type { Field, ProductQuery } from '../backend/types';
import type { Log } from '../log';
import type { Finder, FinderBackend } from './finder';
import type { CopyBacking } from './savedCopies';

/** A finder whose code is loaded on first use; should that fail, the requests go out as they are. */
export function lazyFinder(backend: FinderBackend, backing: CopyBacking, log: Log): Finder {
  let loading: Promise<Finder> | undefined;
  const plain: Finder = {
    brandList: async () => ({ from: 'reply', outcome: await backend.brandList() }),
    modelList: async (b) => ({ from: 'reply', outcome: await backend.modelList(b) }),
    productList: async (q) => ({ from: 'reply', outcome: await backend.productList(q) }),
  };
  const finder = () => {
    if (!loading)
      loading = import('../storedRecords').then(
        (m) => m.createSavedFinder(backend, backing, log),
        (e) => {
          log.write(`saved copies: code not loaded, requests go out without them (${String(e)})`);
          loading = undefined;
          return plain;
        },
      );
    return loading;
  };
  return {
    brandList: async () => (await finder()).brandList(),
    modelList: async (b: Field) => (await finder()).modelList(b),
    productList: async (q: ProductQuery) => (await finder()).productList(q),
  };
}
