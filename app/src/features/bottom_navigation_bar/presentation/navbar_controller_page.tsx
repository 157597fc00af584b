import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import LessonWiseIcon from '../../../../assets/icons/lesson_wise.svg';
import PaperWiseIcon from '../../../../assets/icons/paper_wise.svg';
import ScheduleIcon from '../../../../assets/icons/schedule.svg';
import StudyMaterialIcon from '../../../../assets/icons/study_material.svg';
import TeacherProfileIcon from '../../../../assets/icons/teacher_profile.svg';
import TermsIcon from '../../../../assets/icons/settings/terms.svg';
import VideosIcon from '../../../../assets/icons/videos.svg';
import type { RootStackParamList } from '../../../app/presentation/routes';
import { appConfig } from '../../../core/config/app_config';

import { AppColors } from '../../../core/constants/app_colors';
import { TextType } from '../../../core/constants/text_type';
import { locator } from '../../../core/service_locator/locator';
import { Keys } from '../../../core/service_locator/service_keys';
import { CustomButtonCard } from '../../../core/widgets/custom_button_card';
import { CustomText } from '../../../core/widgets/custom_text';
import {
  byLessonHeading,
  byPaperHeading,
} from '../../lessons/presentation/widgets/selection_frame';

/** The signed-in tree's root page. */
export function NavbarControllerPage() {
  const name = useSignedInName();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <SafeAreaView testID="signed-in-screen" style={styles.page}>
      <View style={styles.body}>
        <CustomText text="Velmo Quiz" textType={TextType.headline1} />
        <CustomText text={`Signed in as ${name}`} textType={TextType.bodyText1} />
        {/* The ways into practice until the tabs arrive. */}
        <View style={styles.cards}>
          <CustomButtonCard
            testID="paper-wise-card"
            text={byPaperHeading}
            iconAsset={PaperWiseIcon}
            useNotoSans
            onTap={() => navigation.push('Years')}
          />
          <CustomButtonCard
            testID="lesson-wise-card"
            text={byLessonHeading}
            iconAsset={LessonWiseIcon}
            useNotoSans
            onTap={() => navigation.push('Lessons')}
          />
          <CustomButtonCard
            testID="study-materials-card"
            text="Study Materials"
            iconAsset={StudyMaterialIcon}
            onTap={() => navigation.push('StudyMaterials')}
          />
          <CustomButtonCard
            testID="videos-card"
            text="Videos"
            iconAsset={VideosIcon}
            onTap={() => navigation.push('Videos')}
          />
          <CustomButtonCard
            testID="teacher-profile-card"
            text="Teacher Profile"
            iconAsset={TeacherProfileIcon}
            onTap={() => navigation.push('TeacherProfile')}
          />
          <CustomButtonCard
            testID="class-schedule-card"
            text="Class Schedule"
            iconAsset={ScheduleIcon}
            onTap={() => navigation.push('ClassSchedule')}
          />
          <CustomButtonCard
            testID="terms-card"
            text="Terms of use"
            iconAsset={TermsIcon}
            onTap={() =>
              navigation.push('Webview', {
                title: 'Terms of use',
                url: `${appConfig().policyHost}/mcq-app/terms-of-use`,
              })
            }
          />
        </View>
      </View>
    </SafeAreaView>
  );
}

function useSignedInName(): string {
  const users = locator.get(Keys.UserObservable);
  const [name, setName] = useState(users.name);
  useEffect(() => {
    const subscription = users.listenToValue().listen((user) => setName(user.name));
    return () => subscription.cancel();
  }, [users]);
  return name;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  cards: { alignSelf: 'stretch', paddingHorizontal: 20, marginTop: 16, gap: 12 },
});
