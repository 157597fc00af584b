import { createHolderContext } from '@/core/state/react';

import type { AuthBloc } from '../bloc/auth_bloc';

/** The one AuthBloc, made at start-up and held for the whole tree. */
export const AuthBlocScope = createHolderContext<AuthBloc>('AuthBloc');
