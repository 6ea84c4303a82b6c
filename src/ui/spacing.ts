// The spacing scale: every margin, padding and gap the screens use. A step is named after its
// size in hundredths of 8 px (`space100` is 8, `space050` 4, `space200` 16), so the names sort
// as the sizes do and a step between two others has room for a name.
export const spacing = {
  space025: 2,
  space050: 4,
  space075: 6,
  space100: 8,
  space125: 10,
  space150: 12,
  space175: 14,
  space200: 16,
  space225: 18,
  space250: 20,
  space300: 24,
  space350: 28,
  space400: 32,
  space500: 40,
  space600: 48,
  space1000: 80,
  space1200: 96,
} as const;
