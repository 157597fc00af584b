/*
 * Tests the review card inside a small real navigator, with a fake repository in the locator
 * instead of a backend. The open() helper takes the due counts to hand out in order and the result
 * of opening a review, renders the card and waits for the first count. Tests then press the card's
 * button and look at the opened page, the snack bar or the number of calls.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootStackParamList } from '@/app/presentation/routes';
import { failure, success, type Result } from '@/core/http/result';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { SnackBarHost } from '@/core/widgets/snack_bar';
import type { ReviewRepository } from '@/features/review/data/review_repository';

import { ReviewCard } from './widgets/review_card';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Takes the place of the review page and prints its route parameters as JSON, so a test can read
 * what the card passed on.
 */
function Opened() {
  const route = useRoute();
  return <Text testID="opened-Review">{JSON.stringify(route.params)}</Text>;
}

async function open(due: Result<number>[], opened: Result<unknown> = failure('unused')) {
  // A copy, because shift() below empties it while the last entry of due must stay available. With
  // [success(1), success(0)] the calls give 1, then 0, then 0 again for any further call.
  const counts = [...due];
  const review = {
    getDueCount: jest.fn(async () => counts.shift() ?? due[due.length - 1]!),
    openReview: jest.fn(async () => opened),
  };
  // The fake has to be registered before the render, when the card starts asking for its count. It
  // has just two methods, hence the cast through unknown.
  locator.reset();
  locator.register(Keys.ReviewRepository, review as unknown as ReviewRepository);
  await render(
    <>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="NavbarController" component={ReviewCard} />
          <Stack.Screen name="Review" component={Opened} />
        </Stack.Navigator>
      </NavigationContainer>
      <SnackBarHost />
    </>,
  );
  // Lets the first count resolve and the card redraw before a test looks at it.
  await act(async () => undefined);
  return review;
}

describe("Home's review card", () => {
  afterEach(() => locator.reset());

  it.each([
    ['none are due', success(0)],
    ['the backend has no review (404)', failure('Not found')],
    ['the count cannot be read', failure('Something went wrong')],
  ])('is not there when %s', async (_, due) => {
    await open([due]);
    expect(screen.queryByTestId('review-card')).toBeNull();
  });

  it('tells how many are due and opens the review run', async () => {
    const review = await open([success(3)], success({ attemptId: 77, isAttempted: false }));
    await fireEvent.press(screen.getByRole('button', { name: '3 questions to review today' }));
    await act(async () => undefined);
    expect(review.openReview).toHaveBeenCalledWith(null);
    // newAttempt is the opposite of isAttempted: false from the repository becomes true here.
    expect(JSON.parse(screen.getByTestId('opened-Review').props.children as string)).toEqual({
      attemptId: 77,
      newAttempt: true,
    });
  });

  it('says why when the backend has none after all, and counts again', async () => {
    const review = await open([success(1), success(0)], failure('No questions to review'));
    await fireEvent.press(screen.getByRole('button', { name: '1 question to review today' }));
    await act(async () => undefined);
    expect(screen.getByText('No questions to review')).toBeTruthy();
    // The first count comes with the render and the second follows the failed opening; that one is
    // 0, which removes the card.
    expect(review.getDueCount).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('review-card')).toBeNull();
  });
});
