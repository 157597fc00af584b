/*
 * Draws the welcome screen: a banner, the title, the teacher's name and degrees, and the two ways
 * on, registering and signing in. The banner comes from a cubit made for the page, while the
 * teacher's details are read from the app's configuration at each drawing. Nothing here waits for
 * the banner, so the buttons can be used before it arrives.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/app/presentation/routes';
import { appConfig } from '@/core/config/app_config';
import { useBottomPadding } from '@/core/constants/app_constants';
import { TextType } from '@/core/constants/text_type';
import { t } from '@/core/i18n/i18n';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { usePageHolder, useHolderState } from '@/core/state/react';
import { BannerImageWidget } from '@/core/widgets/banner_image_widget';
import { ButtonType, CustomButton } from '@/core/widgets/custom_button';
import { CustomText } from '@/core/widgets/custom_text';
import { ScrollPage } from '@/core/widgets/page_scaffold';

import { FetchBannerCubit } from '../cubit/fetch_banner_cubit';

/** The first screen a signed-out student sees. */
export function OnboardingPage() {
  // The cubit gets its banners from the shared observable in the locator, which must be registered
  // before this page opens.
  const cubit = usePageHolder(() => new FetchBannerCubit(locator.get(Keys.BannersObservable)));
  return <OnboardingView cubit={cubit} />;
}

/**
 * Listens to the banner on its own, so that a new one redraws this part and leaves the texts and
 * buttons around it alone.
 */
function WelcomeBanner({ cubit }: { cubit: FetchBannerCubit }) {
  const banner = useHolderState(cubit, (state) => state.banner);
  return <BannerImageWidget banner={banner} />;
}

/**
 * Takes the cubit as a prop and just passes it on to the banner. Both buttons push their screen
 * onto the stack, so going back returns here.
 */
export function OnboardingView({ cubit }: { cubit: FetchBannerCubit }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const bottom = useBottomPadding();
  // Each degree becomes its own line and also serves as that line's key, so the configured degrees
  // must differ from one another; an empty list leaves the name by itself.
  const { teacherName, teacherDegrees } = appConfig();
  return (
    <ScrollPage testID="signed-out-screen" safeTop={false}>
      <WelcomeBanner cubit={cubit} />
      <View style={[styles.body, { paddingBottom: bottom }]}>
        <View style={styles.title} accessibilityRole="header">
          <CustomText text={t('Advanced Level')} textType={TextType.title} textAlign="center" />
          <CustomText text="Velmo" textType={TextType.title} textAlign="center" />
        </View>
        <View style={styles.byline}>
          <CustomText
            text={t('By {{teacherName}}', { teacherName })}
            textType={TextType.bodyText2}
            textAlign="center"
          />
          {teacherDegrees.map((degree) => (
            <CustomText
              key={degree}
              text={degree}
              textType={TextType.bodyText2}
              textAlign="center"
            />
          ))}
        </View>
        <CustomButton
          text={t('Create account')}
          onPressed={() => navigation.push('Register')}
          margin={styles.button}
        />
        <CustomButton
          text={t('Or login')}
          buttonType={ButtonType.secondary}
          onPressed={() => navigation.push('SignIn')}
          margin={styles.button}
        />
      </View>
    </ScrollPage>
  );
}

/**
 * The bottom padding is missing from `body` because it comes from a hook and is added while
 * drawing.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingTop: 32 },
  title: { marginBottom: 12 },
  byline: { marginBottom: 24 },
  button: { marginBottom: 12 },
});
