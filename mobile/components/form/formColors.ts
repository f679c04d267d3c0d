/** The fixed colours of the form screens; everything else follows the theme. */
export const formColors = {
  statusBar: '#E2E2E2',
  band: '#000000',
  underline: '#f2f2f2',
  placeholder: '#666666',
  check: '#FF0000',
  toggle: 'grey',
  link: '#0E8AF1',
  caption: '#ffffff',
} as const;
