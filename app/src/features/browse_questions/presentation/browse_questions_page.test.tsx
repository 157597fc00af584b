/*
 * Checks the browse page inside a real stack navigator: its texts, where its cards lead and when
 * it has a back button. `open` starts the stack with the page alone, as a tab, or above a
 * placeholder home page; the routes the cards lead to draw placeholders named after themselves.
 * The text tests look at the exported strings as well as the screen, because a lost joiner is hard
 * to see in source text.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootStackParamList } from '@/app/presentation/routes';
import { byLessonHeading, byPaperHeading } from '@/core/widgets/selection/selection_frame';

import {
  BrowseQuestionsPage,
  byLessonHintText,
  byPaperOrLessonText,
  progressReportText,
} from './browse_questions_page';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Placeholder() {
  return <Text testID={`opened-${useRoute().name}`}>{useRoute().name}</Text>;
}

/** The page first in the stack (a tab) or pushed above the home page. */
async function open(pushed: boolean) {
  // The last route is the one in front. Alone, the page has index 0 and nothing to go back to;
  // pushed, it has index 1 above `NavbarController`. No `isPushed` is passed, so this history
  // alone decides the back button.
  const routes: { name: keyof RootStackParamList }[] = pushed
    ? [{ name: 'NavbarController' }, { name: 'BrowseQuestions' }]
    : [{ name: 'BrowseQuestions' }];
  await render(
    <NavigationContainer initialState={{ index: routes.length - 1, routes }}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="NavbarController" component={Placeholder} />
        <Stack.Screen name="BrowseQuestions" component={BrowseQuestionsPage} />
        <Stack.Screen name="Years" component={Placeholder} />
        <Stack.Screen name="Lessons" component={Placeholder} />
        <Stack.Screen name="Analytics" component={Placeholder} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

// Written with escapes so that a lost joiner cannot hide in a copied string.
const zwj = '\u200D';
const prashna = '\u0DB4\u0DCA\u200D\u0DBB\u0DC1\u0DCA\u0DB1'; // "question"
const pathra = '\u0DB4\u0DAD\u0DCA\u200D\u0DBB'; // "paper"
const pragathi = '\u0DB4\u0DCA\u200D\u0DBB\u0D9C\u0DAD\u0DD2'; // "progress"
const awashya = '\u0D85\u0DC0\u0DC1\u0DCA\u200D\u0DBA'; // "needed"
/** A virama straight before ra or ya: a conjunct that lost its joiner. */
const unjoined = /\u0DCA[\u0DBB\u0DBA]/;
/**
 * Counts each virama, joiner, then ra or ya. With the `g` flag `match` gives all the matches, or
 * null when there are none, which becomes 0.
 */
const joinedConjuncts = (text: string) =>
  text.match(new RegExp(`\u0DCA${zwj}[\u0DBB\u0DBA]`, 'g'))?.length ?? 0;

describe('browse questions', () => {
  // The last column is the number of joined conjuncts in the whole text, repeats included. The
  // first paragraph has 4: one in `awashya`, one in `pathra` and one in each of two uses of
  // `prashna`.
  it.each([
    ['the paper-wise card', byPaperHeading, [prashna, pathra], 2],
    ['the lesson-wise card', byLessonHeading, [], 0],
    ['the progress card', progressReportText, [pragathi], 1],
    ['the first paragraph', byPaperOrLessonText, [awashya, prashna, pathra], 4],
    ['the second paragraph', byLessonHintText, [prashna], 1],
  ])('shows %s with every conjunct joined', async (_, text, words, conjuncts) => {
    await open(false);
    expect(screen.getByText(text, { exact: true })).toBeTruthy();
    for (const word of words) expect(text).toContain(word);
    // The exact count also notices a conjunct whose virama went missing with its joiner, which
    // `unjoined` would not match.
    expect(joinedConjuncts(text)).toBe(conjuncts);
    expect(text).not.toMatch(unjoined);
  });

  it('shows the heading, and writes "by paper" in two words in the first paragraph', async () => {
    await open(false);
    expect(screen.getByText('Browse Questions', { exact: true })).toBeTruthy();
    // "අනූ පිළිවෙලට" in two words here, unlike the card above
    expect(byPaperOrLessonText).toContain('අනූ පිළිවෙලට');
    expect(byPaperOrLessonText).not.toContain('අනූපිළිවෙලට');
  });

  it.each([
    ['browse-paper-wise', 'Years'],
    ['browse-lesson-wise', 'Lessons'],
    ['browse-analytics', 'Analytics'],
  ])('%s opens %s', async (card, page) => {
    await open(false);
    await fireEvent.press(screen.getByTestId(card));
    expect(await screen.findByTestId(`opened-${page}`)).toBeTruthy();
  });

  it('has no back button as a tab', async () => {
    await open(false);
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('back-button')).toBeNull();
  });

  it('pushed, its back button closes only this page', async () => {
    await open(true);
    await fireEvent.press(screen.getByTestId('back-button'));
    expect(await screen.findByTestId('opened-NavbarController')).toBeTruthy();
    // Together with the line above this shows a real step back: the page below is in front again
    // and the closed one is no longer mounted.
    expect(screen.queryByTestId('browse-questions-screen')).toBeNull();
  });
});
