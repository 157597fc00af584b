/*
 * Takes the full-screen picture through loading, loaded and failed by calling the image's handlers
 * directly, so no picture has to be fetched. The stack starts with the zoom page above another
 * route, which gives the close button a screen to return to.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootStackParamList } from '@/app/presentation/routes';

import { ZoomImagePage } from './zoom_image_page';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The route name in the test id shows which screen has come back into view.
 */
function Placeholder() {
  return <Text testID={`opened-${useRoute().name}`}>here</Text>;
}

const url = 'http://127.0.0.1:9/media/m/1.png';

function open() {
  return render(
    <NavigationContainer
      initialState={{
        index: 1,
        routes: [{ name: 'StudyMaterials' }, { name: 'ZoomImage', params: { url } }],
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="StudyMaterials" component={Placeholder} />
        <Stack.Screen name="ZoomImage" component={ZoomImagePage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * A function, because the ring comes and goes: each call looks at the tree as it is then.
 */
const progressRing = () => screen.queryByTestId('zoom-progress');

describe('full-screen picture', () => {
  it('fetches the address exactly as given and shows the fraction received until it has loaded', async () => {
    await open();
    const image = screen.getByTestId('zoom-image');
    expect(image.props.source).toEqual({ uri: url });
    expect(progressRing()!.props.accessibilityValue).toMatchObject({ now: 0 });
    // a size not announced leaves the ring where it was
    await act(async () => image.props.onProgress({ nativeEvent: { loaded: 10, total: 0 } }));
    expect(progressRing()!.props.accessibilityValue).toMatchObject({ now: 0 });
    // 30 of 120 is a fraction of 0.25, which the ring announces as 25.
    await act(async () => image.props.onProgress({ nativeEvent: { loaded: 30, total: 120 } }));
    expect(screen.getByTestId('zoom-progress').props.accessibilityValue).toMatchObject({
      now: 25,
    });
    await act(async () => image.props.onLoad({ nativeEvent: {} }));
    expect(progressRing()).toBeNull();
  });

  it('a picture that fails shows nothing, and the close button still closes the page', async () => {
    await open();
    await act(async () => screen.getByTestId('zoom-image').props.onError({ nativeEvent: {} }));
    // Failure removes the image itself, not only the ring, so no broken picture is left behind.
    expect(screen.queryByTestId('zoom-image')).toBeNull();
    expect(progressRing()).toBeNull();
    await fireEvent.press(screen.getByTestId('zoom-close'));
    // The header is drawn apart from the picture, so closing works after a failure too.
    expect(screen.getByTestId('opened-StudyMaterials')).toBeTruthy();
  });
});
