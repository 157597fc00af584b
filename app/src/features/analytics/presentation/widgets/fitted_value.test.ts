import { fittedFontSize } from './fitted_value';

describe('fitted figures', () => {
  it.each([
    // fits as it is: 4 figures at 20 need about 50
    ['5,00', 20, 100, 20],
    // 9 figures need about 112 of 86: shrunk in proportion
    ['1,234,567', 20, 86, 15.4],
    // never below 9, however narrow
    ['1,234,567,890,123', 20, 40, 9],
    // not measured yet: the full size
    ['1,234,567', 20, 0, 20],
  ])('%p at %p in %p wide is drawn at %p', (text, size, width, expected) => {
    expect(fittedFontSize(text, size, width)).toBe(expected);
  });
});
