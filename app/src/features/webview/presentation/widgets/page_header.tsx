/*
 * Draws a back arrow with the page title beneath it and ties the arrow to the surrounding
 * navigation.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { TextType } from '../../../../core/constants/text_type';
import { CustomText } from '../../../../core/widgets/custom_text';
import { BackButton } from '../../../../core/widgets/page_scaffold';

/** The round back arrow that closes the page, and the page's title below it. */
export function PageHeader({ title, useNotoSans }: { title: string; useNotoSans?: boolean }) {
  // The hook needs a navigator above it, so this header can be drawn only inside a screen;
  // `goBack` then leaves that screen.
  const navigation = useNavigation();
  return (
    <View style={styles.header}>
      <BackButton onBack={() => navigation.goBack()} />
      <View style={styles.title}>
        <CustomText text={title} textType={TextType.headline2} useNotoSans={useNotoSans} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 20, paddingTop: 12 },
  title: { marginTop: 16, marginBottom: 8 },
});
