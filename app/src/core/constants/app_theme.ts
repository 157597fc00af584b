/*
 * Holds the colours and sizes text inputs share, and picks which frame state applies; that state
 * is a key into `borderColors`. Read the theme's properties while drawing: on devices each read
 * goes to the current scheme's build, so a value copied out earlier keeps the old colours.
 */
import { AppColors, themed } from './app_colors';

/**
 * A state added here also needs a border colour, or the `satisfies` check above fails to compile.
 */
export type InputFrameState = 'enabled' | 'focused' | 'disabled' | 'error';

/** The look of every text input and drop-down. */
export const AppTheme = {
  inputDecorationTheme: themed(
    () =>
      ({
        label: { fontSize: 14, fontWeight: '400', color: AppColors.label },
        focusedLabelColor: AppColors.link,
        hint: { fontSize: 14, fontWeight: '400', color: AppColors.hint },
        error: { fontSize: 12, color: AppColors.errorText, maxLines: 2 },
        text: { fontSize: 14, fontWeight: '400', color: AppColors.inputText },
        contentPadding: { horizontal: 14, vertical: 12 },
        fillColor: AppColors.surface,
        borderRadius: 15,
        borderWidth: 1.5,
        borderColors: {
          enabled: AppColors.inputBorder,
          focused: AppColors.focusedBorder,
          disabled: AppColors.lightAccent,
          error: AppColors.error,
        } satisfies Record<InputFrameState, string>,
      }) as const,
  ),
};

/** Error wins over focus; a disabled field never shows focus. */
export function inputFrameState(options: {
  hasError: boolean;
  focused: boolean;
  disabled: boolean;
}): InputFrameState {
  // Tested before `disabled` too, so a disabled field with an error still gives 'error'.
  if (options.hasError) return 'error';
  if (options.disabled) return 'disabled';
  return options.focused ? 'focused' : 'enabled';
}
