// The app's palette, apart from Paper's theme, so that a screen drawing plain views does not
// set up the theme and its colour library. Screens name a colour from here, never by its value.
export const colors = {
  /** The brand colour: the gradient's start, title bars, icons and links on white. */
  brand: '#1C455B',
  /** The brand gradient's end. */
  brandEnd: '#4F7D9E',
  splash: '#D6ECFA',
  darkBlue: '#0D2C54',
  /** The failure snackbar's fill: white on it reads at 3.2:1 only, so its text is black. */
  failure: 'rgb(255, 82, 82)',
  /** Red text on white ("Overdue by N days"), 5.6:1. */
  failureText: '#C62828',
  /**
   * The toast's fill: black at 170 of 255 as it shows on white, but opaque, so the text of the
   * screen beneath never shows through it.
   */
  toast: '#555555',

  white: '#FFFFFF',
  black: '#000000',
  /** Body text on white. */
  text: '#212121',
  /** Prompts and intro lines, a little lighter than body text. */
  textSoft: '#333333',
  /** A chooser's hint and its arrow on white. */
  textMuted: '#555555',
  caption: '#757575',
  /** A second line under a title in a list. */
  subtitle: '#546E7A',
  /** Hints inside a field, and "nothing found": 4.9:1 on white, lighter than any text. */
  hint: '#5F7480',
  divider: '#CFD8DC',
  /** Controls that cannot be used, empty code cells, a missing picture. */
  inactive: '#B0BEC5',
  /** The outline of a field drawn without Paper. */
  outline: '#79747E',
  pictureBackground: '#ECEFF1',
  /** A filled code cell. */
  cellFilled: '#EEF4F8',
  /** The chosen entry of an option list. */
  optionChosen: '#E3EEF5',

  // On the brand colour or the gradient.
  /** An inactive tab's label on the brand colour, 4.8:1. */
  onBrandInactive: 'rgba(255,255,255,0.6)',
  onBrandPlaceholder: 'rgba(255,255,255,0.75)',
  /** A field's error text on the gradient. */
  onBrandError: '#FFD2D2',

  // Over a picture or a row.
  headerShade: 'rgba(0,0,0,0.25)',
  rowArrow: 'rgba(13, 44, 84, 0.7)',
  rowArrowPressed: 'rgba(13, 44, 84, 0.9)',
  // Behind a dialog or an option list.
  scrim: 'rgba(0,0,0,0.5)',
  scrimLight: 'rgba(0,0,0,0.4)',
};
