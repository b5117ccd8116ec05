/** Button styles of the component library; the numbers travel in shared records. */
export enum Style {
  MAIN = 0,
  PRIMARY = 1,
  SECONDARY = 2,
  TERTIARY = 3,
  LINK = 4,
  DANGER = 5,
  OUTLINED = 6,
}
