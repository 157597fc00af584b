/*
 * Renders the failure box and checks it as a user meets it: the text shown, a button that is
 * enabled and calls back, and the place of an icon. The box is found by its default testID, so
 * that default is pinned too.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { LoadFailure } from './load_failure';
import { AppColors } from '../constants/app_colors';
import { TextType, textTypeStyle } from '../constants/text_type';

describe('LoadFailure', () => {
  it.each([
    ['the common text', undefined, 'Failed to load data'],
    ["a screen's own text", 'Failed to load profile', 'Failed to load profile'],
  ])('shows %s in the hint style over an enabled accent "Try again"', async (_, text, shown) => {
    // In the first row `text` is undefined, so the parameter's default applies and 'Failed to load
    // data' must appear.
    await render(<LoadFailure text={text} onTryAgain={() => undefined} />);
    const box = within(screen.getByTestId('load-failure'));
    const line = StyleSheet.flatten(box.getByText(shown).props.style);
    expect(line.color).toBe(textTypeStyle(TextType.hintText).color);
    expect(line.textAlign).toBe('center');
    const button = box.getByRole('button', { name: 'Try again' });
    expect(button).toBeEnabled();
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe(AppColors.accent);
  });

  it('asks again once per tap', async () => {
    const onTryAgain = jest.fn();
    await render(<LoadFailure onTryAgain={onTryAgain} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onTryAgain).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onTryAgain).toHaveBeenCalledTimes(2);
  });

  it('draws an icon above the text', async () => {
    await render(<LoadFailure icon={<Text>icon</Text>} onTryAgain={() => undefined} />);
    // Matches come back in tree order, so comparing the whole list proves the icon precedes the
    // text and the button's label follows.
    const texts = within(screen.getByTestId('load-failure'))
      .getAllByText(/./)
      .map((node) => node.props.children);
    expect(texts).toEqual(['icon', 'Failed to load data', 'Try again']);
  });
});
