// Paper's shadow() reads one colour from its Material 2 palette, imported whole (some 23 kB of
// colour names). Phones give it this file instead (metro.config.js); paperShadowColors.test.ts
// keeps it equal to the palette's.
export const black = '#000000';
