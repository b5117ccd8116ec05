import type { Styles } from 'react-jss';

/** The colours of one moment of the day and the transition that leads into it. */
export class ThemeColorScheme {
  constructor(
    /** The four theme colours, top to bottom. */
    readonly colors: readonly string[],
    /** Length of the colour transition into this moment, in milliseconds. */
    readonly duration: number,
    /** Time between two frames of that transition, in milliseconds. */
    readonly frameInterval: number,
  ) {}
}

/**
 * Marks a style sheet: a map from class key to style properties, or a function of the theme
 * object giving one. It returns the sheet unchanged.
 */
export function createStyles<
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- any react-jss sheet, whatever its class keys, properties and theme
  T extends Styles<any, any, any> | ((theme: any) => Styles<any, any, any>),
>(styles: T): T {
  return styles;
}
