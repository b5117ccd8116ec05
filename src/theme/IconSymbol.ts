/**
 * Icon ids of the component library. They travel as plain text in shared records (the icon of a
 * dialog button), so the values are fixed; each member is its value in upper case with hyphens
 * turned into underscores.
 */
export enum IconSymbol {
  CHECKMARK = 'checkmark',
  CROSS = 'cross',
  SHOW = 'show',
}
