/*
 * Lays the shared widgets out on one scrolling page, grouped into titled sections, with fixed
 * sample data in place of real content. Lists at the top feed the icon grid and the text samples,
 * and Section gives each group its heading, frame and test id. The page holds no state of its own:
 * what a tap does is limited to a snack bar, a pop-up or nothing. The sample texts are literals
 * that do not pass through translation, so they read the same in every language and can be matched
 * by a browser check.
 */
import type { FC, ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { SvgProps } from 'react-native-svg';

import AnalyticsIcon from '@/assets/icons/analytics.svg';
import ArrowLeft from '@/assets/icons/arrow_left.svg';
import ArrowRight from '@/assets/icons/arrow_right.svg';
import CheckCircle from '@/assets/icons/check_circle.svg';
import CloseIcon from '@/assets/icons/close.svg';
import ErrorIcon from '@/assets/icons/error.svg';
import HistoryIcon from '@/assets/icons/history.svg';
import LessonWise from '@/assets/icons/lesson_wise.svg';
import NavAnalytics from '@/assets/icons/navbar/analytics.svg';
import NavHome from '@/assets/icons/navbar/home.svg';
import NavQuiz from '@/assets/icons/navbar/quiz.svg';
import NavSettings from '@/assets/icons/navbar/settings.svg';
import PaperWise from '@/assets/icons/paper_wise.svg';
import QuestionsIcon from '@/assets/icons/questions.svg';
import ScheduleIcon from '@/assets/icons/schedule.svg';
import CloseAccount from '@/assets/icons/settings/close-account.svg';
import Privacy from '@/assets/icons/settings/privacy.svg';
import Rate from '@/assets/icons/settings/rate.svg';
import SignOut from '@/assets/icons/settings/sign-out.svg';
import Terms from '@/assets/icons/settings/terms.svg';
import StudyMaterial from '@/assets/icons/study_material.svg';
import TeacherProfile from '@/assets/icons/teacher_profile.svg';
import VideosIcon from '@/assets/icons/videos.svg';
import YoutubeIcon from '@/assets/icons/youtube.svg';
import ResultsImage from '@/assets/images/results_image.svg';
import { mediaUrl } from '@/core/config/app_config';
import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { AppConstants } from '@/core/constants/app_constants';
import { TextType } from '@/core/constants/text_type';
import { CircularIconButton } from '@/core/widgets/circular_icon_button';
import { ButtonType, CustomButton } from '@/core/widgets/custom_button';
import { CustomButtonCard, StatusDirection } from '@/core/widgets/custom_button_card';
import { CustomDropdownField } from '@/core/widgets/custom_dropdown_field';
import { CustomImage } from '@/core/widgets/custom_image';
import { customPopup } from '@/core/widgets/custom_popup';
import { CustomProgressIndicator } from '@/core/widgets/custom_progress_indicator';
import { CustomRichText } from '@/core/widgets/custom_rich_text';
import { CustomText } from '@/core/widgets/custom_text';
import { CustomTextField, digitsOnly } from '@/core/widgets/custom_text_field';
import { HtmlContent } from '@/core/widgets/html/html_content';
import { LottieAnimation } from '@/core/widgets/lottie_animation';
import { getSnackBar, SnackBarType } from '@/core/widgets/snack_bar';

/**
 * Pairs of a name and the component to draw. The name serves as the React key and as the
 * accessibility label of its cell, so it has to be unique; that is why the navigation and settings
 * icons carry a folder prefix, which keeps "navbar/analytics" apart from plain "analytics". An
 * icon appears in the grid only when it has a row here, so a new one needs both an import and an
 * entry.
 */
const icons: [string, FC<SvgProps>][] = [
  ['arrow_right', ArrowRight],
  ['arrow_left', ArrowLeft],
  ['close', CloseIcon],
  ['check_circle', CheckCircle],
  ['error', ErrorIcon],
  ['paper_wise', PaperWise],
  ['lesson_wise', LessonWise],
  ['analytics', AnalyticsIcon],
  ['history', HistoryIcon],
  ['youtube', YoutubeIcon],
  ['schedule', ScheduleIcon],
  ['videos', VideosIcon],
  ['study_material', StudyMaterial],
  ['teacher_profile', TeacherProfile],
  ['questions', QuestionsIcon],
  ['navbar/home', NavHome],
  ['navbar/quiz', NavQuiz],
  ['navbar/analytics', NavAnalytics],
  ['navbar/settings', NavSettings],
  ['settings/terms', Terms],
  ['settings/privacy', Privacy],
  ['settings/rate', Rate],
  ['settings/close-account', CloseAccount],
  ['settings/sign-out', SignOut],
];

/**
 * Written out by hand, so a text type added elsewhere shows up on the page only after it gets a
 * row here. The name is printed in the sample itself, as in "headline1: Velmo Quiz", which lets a
 * reader tell which style a line is drawn in; it is the React key as well and must not repeat.
 */
const textTypes: [string, TextType][] = [
  ['headline1', TextType.headline1],
  ['headline2', TextType.headline2],
  ['subtitle1', TextType.subtitle1],
  ['bodyText1', TextType.bodyText1],
  ['bodyText2', TextType.bodyText2],
  ['hintText', TextType.hintText],
  ['title', TextType.title],
];

/**
 * Sample text in Sinhala, drawn in a body style, in a headline style and on a button card at
 * weight 600, with useNotoSans set each time. The first word contains an invisible zero width
 * joiner that binds its letters into one cluster. An editor or formatter that strips invisible
 * characters would change how the word is drawn, and the sample would no longer exercise that
 * joining.
 */
const sinhala = 'ශ්‍රී ලංකාවේ උසස් පෙළ විභාගය';

// Backend HTML as an attacker would write it: nothing in it may run.
const hostileHtml =
  '<p>Backend <u>HTML</u> with <span style="color:#5548FA">inline style</span></p>' +
  '<img src="banners/home_1.png" alt="banner" style="width:100%">' +
  '<img src="missing/none.png" alt="broken" onerror="window.__pwned = \'img\'; alert(1)">' +
  "<script>window.__pwned = 'script'; alert(2)</script>" +
  '<a href="javascript:window.__pwned = \'link\'">javascript link</a> ' +
  '<a href="https://example.test/">outside link</a>' +
  '<svg width="0" height="0" onload="window.__pwned = \'svg\'"></svg>' +
  '<figure><figcaption  style="display:none;">hidden caption</figcaption></figure>' +
  '<div style="position:fixed;inset:0;z-index:9999">fixed overlay</div>' +
  '<p style="margin-top:-2000px">pulled up</p>';

/**
 * One framed group of samples. The test id is built from the title as it stands, spaces included,
 * so "Rich text" becomes "gallery-Rich text". Changing a title therefore changes the id that a
 * browser check looks for, and two sections with the same title could not be told apart by it.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  // The heading stays outside the inner view, so the distance from heading to samples (8) and the
  // distance between samples (10) can be set separately.
  return (
    <View style={styles.section} testID={`gallery-${title}`}>
      <CustomText text={title} textType={TextType.subtitle1} />
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

/** Every control of the kit in each of its states, for looking at and for browser checks. */
export function KitGalleryPage() {
  // Some samples depend on exact input. The "Disabled" button is the one given no onPressed, and
  // the missing picture needs a path that the media server does not have. In the rich text a style
  // is ended by repeating its opening tag, as in "<b>force<b>", so turning that into "</b>" would
  // test something else. The scripts in hostileHtml would set window.__pwned, so a browser check
  // can read from that global whether one of them ran.
  return (
    <SafeAreaView style={styles.page} testID="kit-gallery">
      <ScrollView contentContainerStyle={styles.content}>
        <CustomText text="Kit gallery" textType={TextType.headline1} heading />

        <Section title="Text">
          {textTypes.map(([name, type]) => (
            <CustomText key={name} text={`${name}: Velmo Quiz`} textType={type} />
          ))}
          <CustomText
            text={`bodyText2 + Noto Sans: ${sinhala}`}
            textType={TextType.bodyText2}
            useNotoSans
            testID="sinhala-noto"
          />
          <CustomText
            text={sinhala}
            textType={TextType.headline2}
            useNotoSans
            testID="sinhala-title"
          />
          <CustomText
            text="widthFactor 0.6, centred over two lines of text"
            widthFactor={0.6}
            textAlign="center"
            textType={TextType.bodyText1}
          />
        </Section>

        <Section title="Buttons">
          <CustomButton text="Primary" onPressed={() => getSnackBar('Primary tapped')} />
          <CustomButton
            text="Secondary"
            buttonType={ButtonType.secondary}
            onPressed={() => getSnackBar('Secondary tapped')}
          />
          <CustomButton text="Disabled" />
          <CustomButton text="Loading" isLoading onPressed={() => undefined} />
          <CustomButton
            text="Loading secondary"
            buttonType={ButtonType.secondary}
            isLoading
            onPressed={() => undefined}
          />
          <CustomButton text="Close account" color={AppColors.error} onPressed={() => undefined} />
          <View style={styles.row}>
            <CircularIconButton icon={ArrowLeft} label="Back" onTap={() => undefined} />
            <CircularIconButton
              icon={CloseIcon}
              label="Close"
              backgroundColor={AppColors.lightAccent}
              onTap={() => undefined}
            />
          </View>
        </Section>

        <Section title="Cards">
          <CustomButtonCard
            text="Paper wise questions"
            iconAsset={PaperWise}
            onTap={() => undefined}
          />
          <CustomButtonCard
            text="2019 paper"
            status="Completed"
            statusDirection={StatusDirection.horizontal}
            onTap={() => undefined}
          />
          <CustomButtonCard
            text="Lesson 3: Mechanics"
            status="12/40"
            statusColor={AppColors.accent}
            statusDirection={StatusDirection.vertical}
            iconAsset={LessonWise}
            onTap={() => undefined}
          />
          <CustomButtonCard
            text="Badge without a direction (none drawn)"
            status="hidden"
            onTap={() => undefined}
          />
          <CustomButtonCard text={sinhala} useNotoSans fontWeight="600" onTap={() => undefined} />
        </Section>

        <Section title="Inputs">
          <CustomTextField label="Full name" hintText="Your name" autofillHints={['name']} />
          <CustomTextField
            label="Phone number"
            initialValue="0771234567"
            keyboardType="phone-pad"
            inputFormatter={digitsOnly}
          />
          <CustomTextField label="School" errorText="Please enter your school" initialValue="R" />
          <CustomTextField label="Mobile (disabled)" initialValue="0771234567" isDisabled />
          <CustomTextField hintText="A field with a hint only" />
          <CustomDropdownField
            label="Year of exam"
            initialValue="2027"
            items={['2026', '2027', '2028'].map((year) => ({ value: year, label: year }))}
          />
        </Section>

        <Section title="Images">
          <CustomImage url={mediaUrl('banners/home_1.png')} testID="gallery-image" />
          <CustomImage url={mediaUrl('missing/picture.png')} testID="gallery-missing-image" />
          <CustomText
            text="(a missing picture above leaves no trace)"
            textType={TextType.hintText}
          />
          <ResultsImage width={200} height={160} />
          <View style={styles.row}>
            <CustomProgressIndicator size={40} />
            <CustomProgressIndicator size={24} />
          </View>
        </Section>

        <Section title="Rich text">
          <CustomRichText
            text={'The <b>force<b> is <i>net<i><br>after a blank line, and <b>ශ්‍රී<b> ලංකා'}
          />
          <CustomRichText text={'Single<br>line break'} singleLineBreak color={AppColors.accent} />
          <CustomRichText text={'No path: <image> stays as text'} />
        </Section>

        <Section title="Backend HTML">
          <View testID="gallery-html">
            <HtmlContent html={hostileHtml} width={0} />
          </View>
        </Section>

        <Section title="Animations">
          <View style={styles.row}>
            <LottieAnimation name="correctAnswer" size={120} loop testID="lottie-correct" />
            <LottieAnimation name="wrongAnswer" size={120} loop testID="lottie-wrong" />
          </View>
        </Section>

        <Section title="Icons">
          <View style={styles.iconGrid}>
            {icons.map(([name, Icon]) => (
              <View key={name} style={styles.iconCell} accessibilityLabel={name}>
                <Icon width={28} height={28} color={AppColors.body} />
              </View>
            ))}
          </View>
        </Section>

        <Section title="Overlays">
          <CustomButton
            text="Open pop-up"
            onPressed={() =>
              void customPopup<void>({
                title: 'Incomplete Quiz',
                // The builder receives the popup it is drawn in, and the Continue button closes it
                // through that handle; the page keeps no flag for whether the pop-up is open. The
                // type argument is void because closing hands back no answer, and the result of
                // customPopup is discarded with the void operator, so nothing here waits for the
                // pop-up to go away.
                builder: (popup) => (
                  <View style={styles.popupBody}>
                    <CustomText
                      text="You have an unfinished attempt."
                      textType={TextType.bodyText1}
                      textAlign="center"
                    />
                    <CustomButton
                      text="Continue"
                      onPressed={() => popup.close()}
                      margin={{ marginTop: 12 }}
                    />
                  </View>
                ),
              })
            }
          />
          <CustomButton
            text="Success snack bar"
            buttonType={ButtonType.secondary}
            onPressed={() => getSnackBar('Your account created')}
          />
          <CustomButton
            text="Error snack bar"
            buttonType={ButtonType.secondary}
            onPressed={() =>
              getSnackBar('An unknown error occurred. Please try again.', SnackBarType.error)
            }
          />
        </Section>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * In content, paddingBottom wins over the general padding, which leaves 40 below the last section
 * and 16 on the other sides. In section, the shared shadow is spread last, so a key it has in
 * common with the lines above would replace theirs. An icon cell is 40 wide around a 28 wide icon,
 * which leaves 6 on each side, and the grid wraps so that the number of icons in a row follows the
 * width of the screen.
 */
const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 16, gap: 16, paddingBottom: 40 },
  section: {
    backgroundColor: AppColors.surface,
    borderRadius: 15,
    padding: 12,
    gap: 8,
    ...AppConstants.defaultShadow,
  },
  sectionBody: { gap: 10 },
  row: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  iconGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  iconCell: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  popupBody: { padding: 8 },
}));
