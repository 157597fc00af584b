/*
 * Renders a question's explanation as an HTML panel, either directly or behind a button that opens
 * it in place. The toggle passes only non-blank text on to the panel, which measures its own outer
 * width and hands the HTML the space left inside its padding and left border. Whether it is open
 * is state of the toggle, so the panel is mounted on opening and unmounted on closing, and it
 * measures again each time.
 */
import { useState } from 'react';
import { Pressable, View, type LayoutChangeEvent } from 'react-native';

import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { TextType } from '@/core/constants/text_type';
import { t } from '@/core/i18n/i18n';
import { CustomText } from '@/core/widgets/custom_text';
import { HtmlContent } from '@/core/widgets/html/html_content';

export const explanationTitle = 'Explanation';
export const showExplanationText = 'Show explanation';
export const hideExplanationText = 'Hide explanation';

/** A question's explanation worth showing: text that is not blank. */
export const hasExplanation = (explanation: string | null | undefined): explanation is string =>
  typeof explanation === 'string' && explanation.trim() !== '';

/** Why the right answer is right: the teacher's HTML under a small heading. */
export function ExplanationPanel({
  html,
  testID = 'explanation',
  onLayout,
}: {
  html: string;
  testID?: string;
  onLayout?: (event: LayoutChangeEvent) => void;
}) {
  const [width, setWidth] = useState(0);
  return (
    <View
      testID={testID}
      style={styles.panel}
      onLayout={(event) => {
        // The measured width includes both side paddings and the left border, so they come off
        // here: 360 wide leaves 360 - 28 - 4 = 328. The clamp keeps a very narrow panel from
        // giving a negative width. Until the first layout event the HTML gets 0.
        setWidth(Math.max(0, event.nativeEvent.layout.width - 2 * padding - rule));
        onLayout?.(event);
      }}
    >
      <CustomText
        text={t(explanationTitle)}
        textType={TextType.bodyText1}
        fontWeight="600"
        color={AppColors.heading}
        heading
      />
      {/* Explanations are often Sinhala; the HTML widget sanitises on the web. */}
      <HtmlContent html={html} width={width} />
    </View>
  );
}

/** "Show explanation" that opens the panel in place; nothing at all without an explanation. */
export function ExplanationToggle({
  explanation,
  testID,
}: {
  explanation: string | null | undefined;
  testID: string;
}) {
  const [open, setOpen] = useState(false);
  // Must stay below useState, since hooks have to run on every render. The check also narrows the
  // type to string for the panel.
  if (!hasExplanation(explanation)) return null;
  return (
    <>
      <Pressable
        testID={`${testID}-toggle`}
        accessibilityRole="button"
        aria-expanded={open}
        onPress={() => setOpen((was) => !was)}
        style={styles.toggle}
      >
        <CustomText
          text={open ? t(hideExplanationText) : t(showExplanationText)}
          textType={TextType.bodyText1}
          fontWeight="600"
          color={AppColors.link}
        />
      </Pressable>
      {open ? <ExplanationPanel html={explanation} testID={testID} /> : null}
    </>
  );
}

/**
 * Shared by the stylesheet and the width sum in the panel's layout handler, so both stay in step
 * when a value changes.
 */
const padding = 14;
const rule = 4;

const styles = themedStyles(() => ({
  panel: {
    gap: 6,
    padding,
    borderRadius: 12,
    borderLeftWidth: rule,
    borderLeftColor: AppColors.accent,
    backgroundColor: AppColors.surface,
  },
  toggle: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
}));
