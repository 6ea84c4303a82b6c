// The code behind the stored records (saved purifiers, the search history, the results order and
// the finder's saved copies) with their schemas, fetched as one piece when first used: any of it
// fetched on its own would put the schema library into the code every start carries.
export { createSavedFinder } from './offline/finder';
export { PurifierStore } from './purifiers/PurifierStore';
export { ResultsOrderStore } from './purifiers/resultsOrder';
export { SearchHistory } from './purifiers/SearchHistory';
