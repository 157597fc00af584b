import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '../../../core/constants/app_colors';
import { Keys } from '../../../core/service_locator/service_keys';
import { locator } from '../../../core/service_locator/locator';

/** The signed-in tree's root page. */
export function NavbarControllerPage() {
  const name = useSignedInName();
  return (
    <SafeAreaView testID="signed-in-screen" style={styles.page}>
      <View style={styles.body}>
        <Text allowFontScaling={false} style={styles.title}>
          Velmo Quiz
        </Text>
        <Text allowFontScaling={false} style={styles.text}>
          {`Signed in as ${name}`}
        </Text>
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
  title: { fontSize: 20, fontWeight: '800', color: AppColors.heading },
  text: { fontSize: 14, color: AppColors.body },
});
