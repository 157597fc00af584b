/** The palette every screen draws from. */
export const AppColors = {
  accent: '#5548FA',
  error: '#EF233C',
  heading: '#272727',
  body: '#4E4E4E',
  secondaryText: '#6D6D6D',
  hint: '#B0AEAE',
  inputBorder: '#D0CCFF',
  lightAccent: '#E5DFFC',
  focusedBorder: '#A69FFF',
  positive: '#32A852',
  /** The student's wrong pick on the results. */
  wrongPick: '#FDECEE',
  /** Marks a saved question in the question map. */
  saved: '#E08A00',
  background: '#F9F9F9',
  label: 'rgba(109, 109, 109, 0.933)',
  inputText: 'rgba(64, 64, 64, 0.933)',
  disabledButton: '#E0E0E0',
  secondaryButton: '#D9D9D9',
  imagePlaceholder: '#F5F6F5',
  black: '#000000',
  white: '#FFFFFF',
  transparent: 'transparent',
} as const;
