/*
 * Shows the chosen entry in an input frame and opens a modal list to pick another. The component
 * keeps the choice itself: `initialValue` only seeds it, and later picks are reported through
 * `onChanged`. Two pieces of state drive the rendering, the selected value and whether the list is
 * open; the entry shown is looked up from the value on each render.
 */
import { useId, useState } from 'react';
import { Modal, Platform, Pressable, ScrollView, View } from 'react-native';

import ArrowRight from '@/assets/icons/arrow_right.svg';
import { t } from '@/core/i18n/i18n';

import { CustomText } from './custom_text';
import { InputFrame } from './custom_text_field';
import { AppColors, themedStyles } from '../constants/app_colors';
import { AppConstants } from '../constants/app_constants';
import { AppTheme, inputFrameState } from '../constants/app_theme';
import { valueEquals } from '../state/equality';

/**
 * Read once when the module loads and shared by the field, the list entries and the styles below.
 */
const look = AppTheme.inputDecorationTheme;

export interface DropdownItem<T> {
  value: T;
  /**
   * Also the React key of the entry in the list, so labels must be unique within one field.
   */
  label: string;
}

export interface CustomDropdownFieldProps<T> {
  items: readonly DropdownItem<T>[];
  /**
   * Read on the first render only. To make the field take a new value from outside, the caller has
   * to remount it, for example with a different `key`.
   */
  initialValue?: T;
  label?: string;
  /**
   * Called on each pick, also when the entry picked is the one already selected; closing the list
   * without a pick doesn't call it.
   */
  onChanged?: (value: T) => void;
  /** Shown under the field, which is then framed as in error. */
  errorText?: string;
  testID?: string;
}

/** An input-framed drop-down; picking an entry reports its value. */
export function CustomDropdownField<T>({
  items,
  initialValue,
  label,
  onChanged,
  errorText,
  testID,
}: CustomDropdownFieldProps<T>) {
  const [selected, setSelected] = useState<T | undefined>(initialValue);
  const [open, setOpen] = useState(false);
  // Ties the field to its list for assistive technology. The field names this id only while the
  // list is open, because the list doesn't exist otherwise.
  const menuId = useId();
  // Matched with `valueEquals` rather than by identity, so `initialValue` may be a different
  // object from the one in `items`. With no match the field falls back to showing its label,
  // though `selected` keeps its value. If several entries are equal, the first one counts as
  // current.
  const current = items.find((item) => selected !== undefined && valueEquals(item.value, selected));

  // While the list is open the frame counts as focused and its label floats, even with nothing
  // selected. The list sits inside the pressable backdrop: a tap on an entry goes to the entry,
  // the innermost pressable, while a tap beside the list closes it. `item === current` can compare
  // by identity because `current` comes from the same `items`.
  return (
    <>
      <InputFrame
        label={label}
        focused={open}
        floating={!!current || open}
        errorText={errorText}
        frameState={inputFrameState({ hasError: !!errorText, focused: open, disabled: false })}
      >
        <Pressable
          testID={testID}
          accessibilityRole="combobox"
          accessibilityLabel={label}
          aria-haspopup="menu"
          aria-expanded={open}
          aria-controls={open ? menuId : undefined}
          accessibilityValue={current ? { text: current.label } : undefined}
          onPress={() => setOpen(true)}
          style={styles.field}
        >
          <View style={styles.value}>
            <CustomText
              text={current?.label ?? label ?? ''}
              fontSize={look.text.fontSize}
              fontWeight="400"
              color={current ? look.text.color : look.label.color}
            />
          </View>
          <View style={styles.chevron}>
            <ArrowRight width={18} height={18} color={AppColors.hint} />
          </View>
        </Pressable>
      </InputFrame>
      {/* The list fades in but goes at once, and goes by being unmounted, in the same render as
          the tap that closes it: a list only made invisible is taken away a moment later, and
          until then it keeps the focus and, when it goes, hands it back to this field, so what
          the student types next would not reach the field they went on to. */}
      {open && (
        <Modal
          transparent
          visible
          animationType="fade"
          onRequestClose={() => setOpen(false)}
          aria-label={Platform.OS === 'web' ? label : undefined}
        >
          <Pressable
            accessibilityLabel={t('Close')}
            style={styles.backdrop}
            onPress={() => setOpen(false)}
          >
            <View
              nativeID={menuId}
              role="menu"
              aria-label={label}
              style={[styles.menu, AppConstants.defaultShadow]}
            >
              <ScrollView>
                {items.map((item) => (
                  <Pressable
                    key={item.label}
                    accessibilityRole="menuitem"
                    accessibilityLabel={item.label}
                    onPress={() => {
                      // The two state updates are batched into one render, so the new text appears
                      // as the list goes.
                      setSelected(item.value);
                      setOpen(false);
                      // Runs before that render, so the handler gets the value as an argument and
                      // can't yet read it from the field.
                      onChanged?.(item.value);
                    }}
                    style={[styles.item, item === current && styles.itemSelected]}
                  >
                    <CustomText
                      text={item.label}
                      fontSize={14}
                      fontWeight="400"
                      color={look.text.color}
                    />
                  </Pressable>
                ))}
              </ScrollView>
            </View>
          </Pressable>
        </Modal>
      )}
    </>
  );
}

/**
 * The chevron is a right arrow turned a quarter to point down. Entries are at least 44 high, so
 * within the menu's 350, less 12 of padding, at most seven fit whole and longer lists scroll.
 */
const styles = themedStyles(() => ({
  field: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: look.contentPadding.horizontal,
    paddingVertical: look.contentPadding.vertical,
  },
  value: { flex: 1 },
  chevron: { transform: [{ rotate: '90deg' }] },
  backdrop: {
    flex: 1,
    backgroundColor: AppColors.scrim,
    justifyContent: 'center',
    padding: 24,
  },
  menu: {
    backgroundColor: AppColors.surface,
    borderRadius: 15,
    maxHeight: 350,
    paddingVertical: 6,
  },
  item: { minHeight: 44, paddingHorizontal: 16, paddingVertical: 12 },
  itemSelected: { backgroundColor: AppColors.lightAccent },
}));
