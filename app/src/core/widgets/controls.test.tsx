/*
 * Renders the button, card, text field and pop-up controls and checks them through what a user or
 * screen reader meets: roles, labels, captions and test ids. The background colour rule is tested
 * as a plain function, without rendering. The text field tests pin down that the control keeps its
 * own text once mounted. The pop-up tests need a mounted host before a dialog can appear, and they
 * share one module-level list of open pop-ups, which is emptied after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Text } from 'react-native';

import { ButtonType, CustomButton, buttonBackground } from './custom_button';
import { CustomButtonCard, StatusDirection } from './custom_button_card';
import { closeAllPopups, customPopup, PopupHost } from './custom_popup';
import { CustomTextField, digitsOnly } from './custom_text_field';
import { AppColors } from '../constants/app_colors';
import { readableWidth } from '../constants/app_constants';

describe('CustomButton', () => {
  // The rows fix the order of the rules. The second one passes '#111111' but no action and still
  // expects the disabled colour, so a missing action outranks a given colour, and the last row
  // shows a given colour outranking the button type.
  it.each([
    ['disabled primary', { buttonType: ButtonType.primary }, AppColors.disabledButton],
    [
      'disabled secondary with a colour',
      { buttonType: ButtonType.secondary, color: '#111111' },
      AppColors.disabledButton,
    ],
    [
      'primary',
      { buttonType: ButtonType.primary, onPressed: (): void => undefined },
      AppColors.accent,
    ],
    [
      'secondary',
      { buttonType: ButtonType.secondary, onPressed: (): void => undefined },
      AppColors.secondaryButton,
    ],
    ['coloured', { color: '#EF233C', onPressed: (): void => undefined }, '#EF233C'],
  ])('%s background', (_, props, colour) => {
    expect(buttonBackground(props)).toBe(colour);
  });

  it('without an action does nothing on tap', async () => {
    await render(<CustomButton text="Continue" />);
    const button = screen.getByRole('button', { name: 'Continue' });
    // The component sets aria-disabled, which Pressable folds into accessibilityState on the view
    // it renders, so the state is read from there.
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('while loading shows the spinner instead of the caption and still takes taps, after dropping focus', async () => {
    // Both callbacks push into one list, so the test can compare their order and not just that
    // both ran.
    const order: string[] = [];
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => order.push('blur'));
    await render(
      <CustomButton text="Verify Account" isLoading onPressed={() => order.push('press')} />,
    );
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    expect(screen.queryByText('Verify Account')).toBeNull();
    // The caption is not rendered while loading, so the button can be found by this name only
    // because its accessibility label stays the text.
    await fireEvent.press(screen.getByRole('button', { name: 'Verify Account' }));
    expect(order).toEqual(['blur', 'press']);
    dismiss.mockRestore();
  });
});

describe('CustomButtonCard', () => {
  // A status is passed in each row; with no direction the card has nowhere to put the badge and
  // leaves it out.
  it.each([
    ['no direction', undefined, false],
    ['horizontal', StatusDirection.horizontal, true],
    ['vertical', StatusDirection.vertical, true],
  ])('with a status and %s shows a badge: %p', async (_, direction, shown) => {
    await render(
      <CustomButtonCard
        text="2019"
        status="Completed"
        statusDirection={direction}
        onTap={() => undefined}
      />,
    );
    expect(screen.queryByTestId('status-badge') !== null).toBe(shown);
  });

  it('runs its action on a tap anywhere on the card', async () => {
    const onTap = jest.fn();
    await render(<CustomButtonCard text="Lesson 1" onTap={onTap} />);
    // The press is fired on the inner text and travels up to the Pressable around the card, which
    // is how a tap on any part of it arrives.
    await fireEvent.press(screen.getByText('Lesson 1'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('CustomTextField', () => {
  it('reports the whole filtered text on every edit and keeps it', async () => {
    const seen: string[] = [];
    await render(
      <CustomTextField
        label="Phone number"
        inputFormatter={digitsOnly}
        onChanged={(t) => seen.push(t)}
      />,
    );
    const input = screen.getByLabelText('Phone number');
    await fireEvent.changeText(input, '07a1');
    // '07a1' loses its letter and arrives as '071' in one call. The caller gets the whole text,
    // not the last character typed, and the field shows the same filtered text.
    expect(seen).toEqual(['071']);
    expect(input.props.value).toBe('071');
  });

  it('does not follow later changes of its initial value', async () => {
    const view = await render(<CustomTextField label="Name" initialValue="Nimal" />);
    // A rerender keeps the mounted instance and its state, so 'Kasun' must not replace the 'Nimal'
    // it started with.
    await view.rerender(<CustomTextField label="Name" initialValue="Kasun" />);
    expect(screen.getByLabelText('Name').props.value).toBe('Nimal');
  });
});

describe('customPopup', () => {
  // Open pop-ups live outside the React tree, so one left open would turn up in the next test's
  // host. Closing updates the store a host listens to, hence act.
  afterEach(() => act(() => closeAllPopups()));

  // The test window is 750 wide, wider than the readable column the screens are drawn in.
  it('is half the screen wide by default and ends its promise when closed', async () => {
    await render(<PopupHost />);
    // A marker string, because undefined is itself a valid result: it tells a promise still
    // waiting from one that ended without a value.
    let result: unknown = 'pending';
    await act(async () => {
      void customPopup<string>({
        title: 'Incomplete Quiz',
        builder: (popup) => (
          <Text accessibilityRole="button" onPress={() => popup.close('continue')}>
            Continue
          </Text>
        ),
      }).then((value) => (result = value));
    });
    // The style is an array of the shared dialog style and the computed width, so only the width
    // entry is matched.
    expect(screen.getByTestId('popup').props.style).toEqual(
      expect.arrayContaining([{ width: readableWidth * 0.5 }]),
    );
    expect(result).toBe('pending');
    await fireEvent.press(screen.getByText('Continue'));
    expect(result).toBe('continue');
    expect(screen.queryByTestId('popup')).toBeNull();
  });

  it('takes its width as a fraction and closes from its close button with no result', async () => {
    await render(<PopupHost />);
    let result: unknown = 'pending';
    await act(async () => {
      void customPopup({ title: 'Quiz Results', body: <Text>Body</Text>, width: 0.9 }).then(
        (v) => (result = v),
      );
    });
    expect(screen.getByTestId('popup').props.style).toEqual(
      expect.arrayContaining([{ width: readableWidth * 0.9 }]),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The value has moved from 'pending' to undefined, which proves that the promise ended and
    // that the close button passed nothing.
    expect(result).toBeUndefined();
  });
});
