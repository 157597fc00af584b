import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootStackParamList } from '../../../app/presentation/routes';
import { BrowseQuestionsPage } from './browse_questions_page';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Placeholder() {
  return <Text testID={`opened-${useRoute().name}`}>{useRoute().name}</Text>;
}

/** The page first in the stack (a tab) or pushed above the home page. */
async function open(pushed: boolean) {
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

describe('browse questions', () => {
  it('shows the heading, the three cards and both paragraphs, word for word', async () => {
    await open(false);
    for (const text of [
      'Browse Questions',
      'ප්රශ්න පත්ර අනුපිළිවෙලට',
      'පාඩම් අනුපිළිවෙලට',
      'ප්රගති වාර්ථාව',
      // "අනූ පිළිවෙලට" in two words here, unlike the card above
      'ඔබට අවශ්ය පරිදි ප්රශ්න පත්ර අනූ පිළිවෙලට හෝ පාඩම් අනුපිළිවෙලට බහුවරණ ප්රශ්න තෝරා ගත හැක.',
      'පාඩම් අනුපිළිවෙලට තෝරාගත හොත්, එම පාඩමට අදාලව පසුගිය ප්රශ්න ඔබට තෝරාගත හැක.',
    ]) {
      expect(screen.getByText(text, { exact: true })).toBeTruthy();
    }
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
    expect(screen.queryByTestId('back-button')).toBeNull();
  });

  it('pushed, its back button closes only this page', async () => {
    await open(true);
    await fireEvent.press(screen.getByTestId('back-button'));
    expect(await screen.findByTestId('opened-NavbarController')).toBeTruthy();
    expect(screen.queryByTestId('browse-questions-screen')).toBeNull();
  });
});
