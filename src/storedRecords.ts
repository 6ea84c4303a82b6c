// The code behind the stored records (saved purifiers, the search history, the results order and
// the finder's saved copies) with their schemas, fetched as one piece when first used: any of it
// fetched on its own would put the schema library into the code every start carries.
import { createSavedFinder } from './offline/finder';
import { PurifierStore } from './purifiers/PurifierStore';
import { ResultsOrderStore } from './purifiers/resultsOrder';
import { SearchHistory } from './purifiers/SearchHistory';

export { createSavedFinder, PurifierStore, ResultsOrderStore, SearchHistory };

/** Sets the modules up ahead of their first use: the browser build sets a module up when first used. */
export const setUp = (): unknown[] => [createSavedFinder, PurifierStore, ResultsOrderStore, SearchHistory];
