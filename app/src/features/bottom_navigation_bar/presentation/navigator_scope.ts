import { createHolderContext } from '@/core/state/react';

import type { NavigatorCubit } from '../cubit/navigator_cubit';

/** The shell's `NavigatorCubit`, for the bar and anything inside a tab. */
export const NavigatorScope = createHolderContext<NavigatorCubit>('NavigatorCubit');
