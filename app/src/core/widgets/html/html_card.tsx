/*
 * Chooses the body of a card from the load status and measures the card for the HTML inside. Each
 * layout event stores the inner width, and the redraw that follows passes it on to the HTML.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { AppConstants } from '@/core/constants/app_constants';
import { TextType } from '@/core/constants/text_type';
import { CubitStatus } from '@/core/state/status';
import { CustomProgressIndicator } from '@/core/widgets/custom_progress_indicator';
import { CustomText } from '@/core/widgets/custom_text';
import { LoadFailure } from '@/core/widgets/load_failure';

import { HtmlContent } from './html_content';

/**
 * The card of an HTML viewer: the HTML, a failure line with "Try again", the spinner, or an
 * empty line.
 */
export function HtmlCard({
  status,
  html,
  failedText,
  emptyText,
  onTryAgain,
  testID,
}: {
  status: CubitStatus;
  html: string;
  failedText: string;
  emptyText: string;
  onTryAgain: () => void;
  testID: string;
}) {
  // Zero until the first layout; the native `HtmlContent` uses the window width meanwhile. A card
  // 350 wide gives 350 - 2 * 16 = 318.
  const [width, setWidth] = useState(0);
  let content;
  if (status === CubitStatus.success && html !== '') {
    content = <HtmlContent html={html} width={width} />;
  } else if (status === CubitStatus.failure) {
    content = <LoadFailure text={failedText} onTryAgain={onTryAgain} />;
  } else if (status === CubitStatus.inProgress) {
    content = <CustomProgressIndicator size={40} />;
  } else {
    // Reached by a success with empty HTML as well as by a status not handled above.
    content = <Line text={emptyText} />;
  }
  return (
    <View
      testID={testID}
      style={styles.card}
      onLayout={(event) => setWidth(Math.max(0, event.nativeEvent.layout.width - 2 * padding))}
    >
      {content}
    </View>
  );
}

function Line({ text }: { text: string }) {
  return <CustomText text={text} textType={TextType.hintText} textAlign="center" />;
}

/**
 * Used both in the card style and in the width calculation; the two must agree or pictures would
 * be scaled to the wrong width.
 */
const padding = 16;

const styles = themedStyles(() => ({
  card: {
    backgroundColor: AppColors.surface,
    borderRadius: 12,
    padding,
    marginHorizontal: 20,
    marginTop: 8,
    ...AppConstants.defaultShadow,
  },
}));
