export const colors = {
  background: '#F4F6FB',
  surface: '#FFFFFF',
  text: '#1B1F3B',
  textMuted: '#5B6180',
  primary: '#3949AB',
  primaryDark: '#283593',
  tile: '#E8EAF6',
  tileBorder: '#C5CAE9',
  count: '#D84315',
  infoBox: '#ECEFF1',
  ripple: 'rgba(57, 73, 171, 0.18)',
} as const;
