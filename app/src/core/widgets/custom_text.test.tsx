/*
 * Pins down how the text control picks its style, and the bottom padding rule used by screens.
 * Most style cases call the resolving function directly, so they need no rendering. The rendered
 * tests cover what lies outside that function: the width limit, scaling with the device text size,
 * and the heading role.
 */
import { render, screen } from '@testing-library/react-native';

import { CustomText, resolveTextStyle, type CustomTextProps } from './custom_text';
import { AppColors } from '../constants/app_colors';
import { bottomPadding, readableWidth } from '../constants/app_constants';
import { TextType } from '../constants/text_type';

/**
 * Name, props without the text, and the part of the resolved style that matters for the case.
 */
type Case = [string, Omit<CustomTextProps, 'text'>, Partial<ReturnType<typeof resolveTextStyle>>];

describe('CustomText style rules', () => {
  // The rows show which input wins. A complete style beats text kind, size and Noto Sans alike;
  // without one, a given size, weight or colour replaces the value of the text kind. The exception
  // is bodyText2 in Noto Sans, where 12 is raised to 16, while headline2 accepts 20 and otherwise
  // keeps its 18. With no text kind there is no such minimum: 12 stays 12.
  it.each<Case>([
    [
      'bodyText2 in Noto Sans grows to 16 and keeps its look',
      { textType: TextType.bodyText2, useNotoSans: true },
      {
        fontFamily: 'Noto Sans',
        fontSize: 16,
        fontWeight: '500',
        color: AppColors.body,
        lineHeight: 1.8,
      },
    ],
    [
      'a smaller size asked for in Noto Sans is still 16',
      { textType: TextType.bodyText2, useNotoSans: true, fontSize: 12 },
      { fontSize: 16 },
    ],
    [
      'headline2 in Noto Sans takes the size asked for',
      { textType: TextType.headline2, useNotoSans: true, fontSize: 20 },
      { fontSize: 20, fontFamily: 'Noto Sans' },
    ],
    [
      'headline2 in Noto Sans keeps its own 18',
      { textType: TextType.headline2, useNotoSans: true },
      { fontSize: 18 },
    ],
    [
      'the status badge text: hintText at 10 in white',
      { textType: TextType.hintText, fontSize: 10, color: AppColors.white },
      { fontSize: 10, fontWeight: '400', color: AppColors.white, fontFamily: 'Poppins' },
    ],
    [
      'a complete style wins over everything else',
      {
        textType: TextType.headline1,
        useNotoSans: true,
        fontSize: 30,
        style: { fontSize: 11, color: '#123456' },
      },
      { fontSize: 11, color: '#123456', fontFamily: 'Poppins', fontWeight: '400' },
    ],
    [
      'no text kind: only the given colour, size and weight, else inherited',
      { fontSize: 12, useNotoSans: true },
      { fontSize: 12, fontWeight: '400', color: AppColors.black, fontFamily: 'Noto Sans' },
    ],
    [
      'subtitle1 inherits its colour',
      { textType: TextType.subtitle1 },
      { fontSize: 16, fontWeight: '600', color: AppColors.black },
    ],
    [
      'the title takes the accent slot',
      { textType: TextType.title },
      { fontSize: 13, fontWeight: '600', color: AppColors.accent },
    ],
    [
      'given weight and colour replace the base ones',
      { textType: TextType.bodyText1, fontWeight: '800', color: '#00FF00' },
      { fontWeight: '800', color: '#00FF00', fontSize: 14 },
    ],
  ])('%s', (_, props, expected) => {
    // A partial match, so fields a row does not list are left unchecked.
    expect(resolveTextStyle(props)).toMatchObject(expected);
  });

  it('confines the text to a fraction of the screen width, centred', async () => {
    await render(<CustomText text="Advanced Level" widthFactor={0.5} />);
    // The outermost rendered element is the box that limits the width. The cast is needed because
    // toJSON may also return null or a list.
    const box = screen.toJSON() as unknown as { props: { style: object } };
    // The test window (750) is wider than the column the screens are drawn in.
    expect(box.props.style).toMatchObject({ width: readableWidth * 0.5, alignSelf: 'center' });
  });

  it('grows with the device text size up to double', async () => {
    await render(<CustomText text="Hi" textType={TextType.bodyText1} />);
    const text = screen.getByText('Hi');
    // Scaling is on by default in React Native, so an unset prop is fine and only an explicit
    // false would fail. The multiplier of 2 is the upper limit: text of size 14 grows to 28 at
    // most.
    expect(text.props.allowFontScaling).not.toBe(false);
    expect(text.props.maxFontSizeMultiplier).toBe(2);
  });

  it('announces a screen title as a heading, and nothing else', async () => {
    await render(
      <>
        <CustomText text="Settings" textType={TextType.headline2} heading />
        <CustomText text="Body" textType={TextType.bodyText1} />
      </>,
    );
    expect(screen.getByRole('header', { name: 'Settings' })).toBeTruthy();
    // Counting the headers proves that the plain body text did not get the role as well.
    expect(screen.queryAllByRole('header')).toHaveLength(1);
  });
});

describe('bottomPadding', () => {
  // The padding is not simply the inset plus a constant: an inset of 34 gives 44, ten more, while
  // no inset at all still gives 20.
  it.each([
    [0, 20],
    [34, 44],
  ])('with a bottom inset of %d is %d', (inset, padding) => {
    expect(bottomPadding(inset)).toBe(padding);
  });
});
