import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import type { RootStackParamList } from '@/app/presentation/routes';
import { NavbarItem } from '@/core/models/navbar_item';
import { useHolderState } from '@/core/state/react';

import type { NavigatorCubit } from '../cubit/navigator_cubit';
import { navbarIndexOf, navbarItems } from '../cubit/navigator_state';

/**
 * Keeps the selected tab in the page's address (/quiz, /analytics, /settings; home is /): an
 * address that names a tab selects it when the shell opens, and every change of tab is written
 * back, so a reload opens the same tab.
 */
export function useTabAddress(cubit: NavigatorCubit): void {
  const route = useRoute<RouteProp<RootStackParamList, 'NavbarController'>>();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const item = useHolderState(cubit, (state) => state.item, Object.is);
  const addressed = route.params?.tab;

  useEffect(() => {
    if (addressed && navbarItems.includes(addressed) && addressed !== cubit.state.item) {
      void cubit.changeItem(navbarIndexOf(addressed));
    }
    // Only the address the shell was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // The holder's own state: the one drawn may be a frame behind a tab chosen just above.
    const current = cubit.state.item;
    const tab = current === NavbarItem.home ? undefined : current;
    if (route.params?.tab !== tab) navigation.setParams({ tab });
  }, [item, cubit, navigation, route.params?.tab]);
}
