// The code behind the stored records (saved purifiers, the search history, the results order, the
// finder's saved copies and code searches, the account's sync of them) with their schemas, fetched
// as one piece when first used: any of it fetched on its own would put what it shares with the rest,
// the schema library first, into the code every start carries.
import { AccountSync } from './account/AccountSync';
import { deviceOwnerData } from './account/deviceOwnerData';
import { OwnerDataClient } from './account/ownerDataClient';
import { createSavedFinder } from './offline/finder';
import { createSavedCodeSearch } from './offline/savedCodeSearch';
import { SavedCopies } from './offline/savedCopies';
import { systemClock } from './purifiers/dueDate';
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

/**
 * Sets the modules up ahead of their first use, each step in a task of its own: the browser build
 * sets a module up when it is first used (a class referred to sets up its own module only, so the
 * modules that build schemas at their top are named too).
 */
export const setUpSteps: readonly (() => unknown)[] = [
  () => PURIFIERS,
  () => [SavedCopies, createSavedFinder, createSavedCodeSearch],
  () => [PurifierStore, ResultsOrderStore, SearchHistory],
  // The page's first date format with a time zone loads the engine's zone data (tens of
  // milliseconds on a slow phone); home reads the zone when it starts.
  () => systemClock.zone?.(),
];
