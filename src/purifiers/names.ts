// Small text helpers of the purifier features, kept apart so that home's notice takes only these.

/** What the due notice needs of a stage. */
export interface DueStage {
  name: string;
  cartridgeCode: string | null;
}

/** "Sediment", "Sediment and Carbon", "Sediment, Carbon and UV lamp". */
export function namesList(names: readonly string[]): string {
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
}
