export const AppColors = {
  accent: '#5548FA',
  error: '#EF233C',
  heading: '#272727',
  body: '#4E4E4E',
  secondaryText: '#6D6D6D',
  hint: '#B0AEAE',
  black: '#000000',
  white: '#FFFFFF',
  background: '#F9F9F9',
  transparent: 'transparent',
} as const;
