// The code behind the stored records (saved purifiers, the search history, the results order, the
// finder's saved copies and code searches, the account's sync of them) with their schemas, fetched
// as one piece when first used: any of it fetched on its own would put what it shares with the rest,
// the schema library first, into the code every start carries.
import { AccountSync } from './account/AccountSync';
import { deviceOwnerData } from './account/deviceOwnerData';
import { OwnerDataClient } from './account/ownerDataClient';
import { createSavedFinder } from './offline/finder';
import { createSavedCodeSearch } from './offline/savedCodeSearch';
import { PurifierStore } from './purifiers/PurifierStore';
import { PURIFIERS } from './purifiers/records';
import { ResultsOrderStore } from './purifiers/resultsOrder';
import { SearchHistory } from './purifiers/SearchHistory';

export {
  AccountSync,
  createSavedCodeSearch,
  createSavedFinder,
  deviceOwnerData,
  OwnerDataClient,
  PURIFIERS,
  PurifierStore,
  ResultsOrderStore,
  SearchHistory,
};

/** Sets the modules up ahead of their first use: the browser build sets a module up when first used. */
export const setUp = (): unknown[] => [
  createSavedFinder,
  createSavedCodeSearch,
  PurifierStore,
  ResultsOrderStore,
  SearchHistory,
];
