import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '../../../core/constants/app_colors';
import { TextType } from '../../../core/constants/text_type';
import { locator } from '../../../core/service_locator/locator';
import { Keys } from '../../../core/service_locator/service_keys';
import { CustomText } from '../../../core/widgets/custom_text';

/** The signed-in tree's root page. */
export function NavbarControllerPage() {
  const name = useSignedInName();
  return (
    <SafeAreaView testID="signed-in-screen" style={styles.page}>
      <View style={styles.body}>
        <CustomText text="Velmo Quiz" textType={TextType.headline1} />
        <CustomText text={`Signed in as ${name}`} textType={TextType.bodyText1} />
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
});
