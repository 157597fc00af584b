import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import type { FetchCitiesCubit } from '@/app/cubit/fetch_cities_cubit';
import ArrowRight from '@/assets/icons/arrow_right.svg';
import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { AppConstants } from '@/core/constants/app_constants';
import { platformFont } from '@/core/constants/app_fonts';
import { AppTheme, inputFrameState } from '@/core/constants/app_theme';
import { TextType } from '@/core/constants/text_type';
import { t } from '@/core/i18n/i18n';
import { City } from '@/core/models/city';
import { CustomText } from '@/core/widgets/custom_text';
import { InputFrame } from '@/core/widgets/custom_text_field';

const look = AppTheme.inputDecorationTheme;

/**
 * A searchable drop-down of cities. The menu opens under the field, asks for the search
 * box's text on opening and on each change, and shows exactly what each search yields.
 */
export function CityInputWidget({
  citiesCubit,
  initialCity,
  initialCityId,
  onCityChanged,
  errorText,
}: {
  citiesCubit: FetchCitiesCubit;
  initialCity?: City;
  /** A city already chosen, known by id: its name is looked up and shown until one is picked. */
  initialCityId?: number;
  onCityChanged: (id: number) => void;
  /** Shown under the field, which is then framed as in error. */
  errorText?: string;
}) {
  const [picked, setPicked] = useState<City | undefined>(initialCity);

  useEffect(() => {
    if (initialCity || initialCityId === undefined) return;
    let live = true;
    void citiesCubit.cityOf(initialCityId).then((city) => {
      // A city the student picked meanwhile stays.
      if (live && city) setPicked((now) => now ?? city);
    });
    return () => {
      live = false;
    };
    // Looked up once, for the city the screen opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const [open, setOpen] = useState(false);
  // The search text lives as long as the screen, so reopening repeats the last search.
  const [search, setSearch] = useState('');
  const [entries, setEntries] = useState<readonly City[]>([]);

  // Every search runs to its end; whatever arrives is what is shown.
  const runSearch = (text: string) => {
    void citiesCubit.fetchCities(text).then(setEntries);
  };

  useEffect(() => {
    if (open) runSearch(search);
    // Only the opening asks here; typing asks in onChangeText.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  const pick = (city: City) => {
    setOpen(false);
    if (city.equals(City.empty)) return;
    setPicked(city);
    onCityChanged(city.id);
  };

  return (
    <View>
      <InputFrame
        label={t('City')}
        focused={open}
        floating={!!picked || open}
        errorText={errorText}
        frameState={inputFrameState({ hasError: !!errorText, focused: open, disabled: false })}
      >
        <Pressable
          testID="city-input"
          accessibilityRole="combobox"
          accessibilityLabel={t('City')}
          aria-expanded={open}
          accessibilityValue={picked ? { text: picked.name } : undefined}
          onPress={() => setOpen((wasOpen) => !wasOpen)}
          style={styles.field}
        >
          <View style={styles.value}>
            <CustomText
              text={picked?.name ?? (open ? '' : t('City'))}
              fontSize={14}
              fontWeight="400"
              color={picked ? look.text.color : look.label.color}
            />
          </View>
          <View style={{ transform: [{ rotate: open ? '-90deg' : '90deg' }] }}>
            <ArrowRight width={18} height={18} color={AppColors.hint} />
          </View>
        </Pressable>
      </InputFrame>
      {open ? (
        <View style={[styles.menu, AppConstants.defaultShadow]} testID="city-menu">
          <TextInput
            testID="city-search"
            accessibilityLabel={t('Search for a city')}
            placeholder={t('Search for a city')}
            placeholderTextColor={look.hint.color}
            value={search}
            autoFocus
            maxFontSizeMultiplier={2}
            onChangeText={(text) => {
              setSearch(text);
              runSearch(text);
            }}
            style={[styles.search, platformFont('Poppins', '400')]}
          />
          <ScrollView keyboardShouldPersistTaps="handled" nestedScrollEnabled style={styles.list}>
            {entries.length === 0 && search.length > 0 ? (
              <View style={styles.empty}>
                <CustomText text={t('No cities found')} textType={TextType.hintText} />
              </View>
            ) : null}
            {entries.map((city) => (
              <Pressable
                key={city.id}
                accessibilityRole="menuitem"
                accessibilityLabel={city.name}
                onPress={() => pick(city)}
                style={styles.entry}
              >
                <CustomText text={city.name} textType={TextType.bodyText2} />
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The menu is capped at 350 high, and flexGrow 0 keeps the list from stretching, so a few entries
 * make a short menu and many scroll inside it. The menu is laid out in the normal flow, so opening
 * it pushes down whatever follows the field.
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
  menu: {
    marginTop: 6,
    maxHeight: 350,
    backgroundColor: AppColors.surface,
    borderRadius: 15,
    overflow: 'hidden',
  },
  search: {
    minHeight: 44,
    margin: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: AppColors.inputBorder,
    borderRadius: 10,
    fontSize: 14,
    color: look.text.color,
    outlineStyle: 'none',
  } as object,
  list: { flexGrow: 0 },
  empty: { paddingHorizontal: 16, paddingVertical: 12 },
  entry: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.lightAccent,
  },
}));
