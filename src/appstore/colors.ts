// The app store page's palette, by role.
export const colors = {
  corvaneBlue: '#3070cd',
  blueGray100: '#3c505d',
  blueGray40: '#E0E6EB',
  blueGray30: '#e7ecf0',
  blueGray10: '#f6f9fb',
  hoverBlue: '#c8deea',
  blueGlowing: '#66c6ed',
  dividerColor: '#92a6b8',
  white: '#ffffff',
  buttonBorder: '#63a0e6',
} as const;
