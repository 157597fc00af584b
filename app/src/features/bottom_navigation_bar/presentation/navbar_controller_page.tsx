import { View } from 'react-native';

import { TabPage } from '@/app/presentation/tab_pages';
import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { useHolderState, usePageHolder } from '@/core/state/react';
import { useSignInAgainPrompt } from '@/features/settings/flows/sign_in_again';

import { NavigatorScope } from './navigator_scope';
import { useTabAddress } from './tab_address';
import { NavigatorCubit } from '../cubit/navigator_cubit';
import { BottomNavBar } from './widgets/bottom_nav_bar';

/** The signed-in tree's root page: the selected tab above the bottom bar. */
export function NavbarControllerPage() {
  const cubit = usePageHolder(() => new NavigatorCubit());
  useTabAddress(cubit);
  useSignInAgainPrompt();
  return (
    <NavigatorScope.Provider value={cubit}>
      <NavbarControllerView />
    </NavigatorScope.Provider>
  );
}

export function NavbarControllerView() {
  const cubit = NavigatorScope.useHolder();
  const index = useHolderState(cubit, (state) => state.index, Object.is);
  return (
    <View testID="signed-in-screen" style={styles.page}>
      {/* A new key per tab: the page left behind goes with its holders, the new one loads afresh. */}
      <View key={index} testID={`tab-body-${index}`} style={styles.body}>
        <TabPage index={index} />
      </View>
      <BottomNavBar />
    </View>
  );
}

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
}));
