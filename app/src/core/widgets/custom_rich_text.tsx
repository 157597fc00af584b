/*
 * Turns marked-up text into styled text with pictures between the paragraphs. The parser yields a
 * flat list of runs; this is cut into blocks at each picture, because a picture is drawn as a view
 * of its own and not inside a text. Each text block sets size and colour once, and its runs add
 * only font, weight and slant.
 */
import { Fragment } from 'react';
import { Text, View } from 'react-native';

import { CustomImage } from './custom_image';
import { parseMarkup, type RichRun } from './rich_text_markup';
import { mediaUrl } from '../config/app_config';
import { AppColors } from '../constants/app_colors';
import { platformFont } from '../constants/app_fonts';
import { scaledText } from '../constants/text_scale';

export interface CustomRichTextProps {
  text: string;
  color?: string;
  singleLineBreak?: boolean;
  /** Relative path on the media host shown where "<image>" stands. */
  imagePath?: string;
  /** What a screen reader says for the picture. */
  imageLabel?: string;
  testID?: string;
}

/**
 * A break with 2 lines becomes two newline characters. Font size and colour are not set here,
 * since nested Text inherits them from the block around it.
 */
function TextRun({ run }: { run: RichRun }) {
  if (run.kind === 'break') return <Text>{'\n'.repeat(run.lines)}</Text>;
  if (run.kind !== 'text') return null;
  const font = platformFont('Noto Sans', run.bold ? '700' : '400', run.italic === true);
  return <Text style={font}>{run.text}</Text>;
}

/** Text with the light markup of question and answer texts, in Noto Sans at 16. */
export function CustomRichText({
  text,
  color,
  singleLineBreak = false,
  imagePath,
  imageLabel,
  testID,
}: CustomRichTextProps) {
  const runs = parseMarkup(text, { singleLineBreak, hasImage: imagePath !== undefined });
  // Pictures break the text into paragraphs around them.
  const blocks: RichRun[][] = [[]];
  // A picture gets a block to itself and opens an empty one for what follows. Runs text, image,
  // text become [text], [image], [text]. Since a block is always open at the end, the last one
  // exists for every push.
  for (const run of runs) {
    if (run.kind === 'image') blocks.push([run], []);
    else blocks[blocks.length - 1]!.push(run);
  }
  return (
    <View testID={testID}>
      {blocks.map((block, index) => {
        if (block[0]?.kind === 'image') {
          return (
            <View key={index} style={{ marginVertical: 6 }}>
              <CustomImage url={mediaUrl(imagePath ?? '')} accessibilityLabel={imageLabel} />
            </View>
          );
        }
        // Left over when a picture stands first or last or next to another one, or when there are
        // no runs; an empty Text would add a blank line.
        if (block.length === 0) return null;
        return (
          <Text
            key={index}
            style={[
              platformFont('Noto Sans', '400'),
              scaledText({ fontSize: 16, color: color ?? AppColors.text }),
            ]}
          >
            {block.map((run, i) => (
              <Fragment key={i}>
                <TextRun run={run} />
              </Fragment>
            ))}
          </Text>
        );
      })}
    </View>
  );
}
