/*
 * Drives the scheme module and the appearance picker together: a choice put into AsyncStorage is
 * loaded under ThemeRoot, then changed by a tap, and the colour of a plain card is compared with
 * the two palettes. The choice lives outside React, so it outlasts a test and is reset after each
 * one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { SCHEME_CHOICE_KEY } from '@/core/storage/scheme_choice';
import { loadSchemeChoice, setSchemeChoice } from '@/core/theme/colour_scheme';
import { darkPalette, lightPalette } from '@/core/theme/palette';
import { ThemeRoot } from '@/core/theme/theme_root';

import { AppearanceChoice } from './appearance_choice';

// A module-level sheet, as the screens write them.
const styles = themedStyles(() => ({ card: { backgroundColor: AppColors.surface } }));

function Card() {
  return <View testID="card" style={styles.card} />;
}

/**
 * Looks the card up on every call, so an assertion after a change reads the style of the latest
 * draw and not one captured earlier.
 */
const background = () => screen.getByTestId('card').props.style.backgroundColor as string;

afterEach(async () => {
  // Reset before clearing, because setting a choice writes to storage; the other order could leave
  // a stored value for the next test.
  await act(() => setSchemeChoice('system'));
  await AsyncStorage.clear();
});

describe('colour scheme', () => {
  it('draws after the kept choice is read, and redraws at once when it changes', async () => {
    await AsyncStorage.setItem(SCHEME_CHOICE_KEY, 'dark');
    await render(
      <ThemeRoot>
        <Card />
        <AppearanceChoice />
      </ThemeRoot>,
    );
    // The load comes after the render, so the checks below hold only if the mounted tree picks up
    // the stored 'dark' by itself.
    await act(() => loadSchemeChoice());
    expect(background()).toBe(darkPalette.surface);
    expect(screen.getByRole('radio', { name: 'Dark', checked: true })).toBeTruthy();

    await fireEvent.press(screen.getByRole('radio', { name: 'Light' }));
    expect(background()).toBe(lightPalette.surface);
    expect(screen.getByRole('radio', { name: 'Light', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Dark', checked: false })).toBeTruthy();
    expect(await AsyncStorage.getItem(SCHEME_CHOICE_KEY)).toBe('light');
  });

  it('reads every colour name from the scheme in use', async () => {
    await act(() => setSchemeChoice('dark'));
    // Nothing is rendered here: the same AppColors properties are read twice and must follow the
    // choice set just before each read.
    expect([AppColors.background, AppColors.link]).toEqual([
      darkPalette.background,
      darkPalette.link,
    ]);
    await act(() => setSchemeChoice('light'));
    expect([AppColors.background, AppColors.link]).toEqual([
      lightPalette.background,
      lightPalette.link,
    ]);
  });
});
