/** Phones set the app up at once; see the browser's version. */
export const paperCoreParts: readonly (() => unknown)[] = [];
