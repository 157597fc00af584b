// Runs in every test file before the tests (after jest-expo's own setup).

// Nothing renders without the safe-area provider's native module; the library ships its own mock.
// Its module's default export is the whole mocked module.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// react-native-webview has no native module under jest: a plain view that keeps its props
// (source, testID, handlers) so tests can read them, with the ref methods as jest mocks.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = React.forwardRef<unknown, Record<string, unknown>>(function WebView(props, ref) {
    React.useImperativeHandle(ref, () => ({
      reload: jest.fn(),
      goBack: jest.fn(),
      goForward: jest.fn(),
      stopLoading: jest.fn(),
      injectJavaScript: jest.fn(),
      postMessage: jest.fn(),
      requestFocus: jest.fn(),
    }));
    return React.createElement(View, props);
  });
  return { __esModule: true, default: WebView, WebView };
});

// jest-expo installs expo/fetch as the global fetch; under jest its native half is a stub that
// never sends anything. Put Node's fetch (kept by test/environment.js) back, so code under test
// really talks to the reference backend started in test/global_setup.js.
type NodeFetch = Pick<typeof globalThis, 'fetch' | 'Headers' | 'Request' | 'Response'>;
const nodeFetch = (globalThis as { __nodeFetch?: NodeFetch }).__nodeFetch;
if (!nodeFetch || typeof nodeFetch.fetch !== 'function') {
  throw new Error("Node's fetch was not kept: is testEnvironment test/environment.js?");
}
for (const name of ['fetch', 'Headers', 'Request', 'Response'] as const) {
  Object.defineProperty(globalThis, name, {
    value: nodeFetch[name],
    configurable: true,
    enumerable: true,
    writable: true,
  });
}

// jest-expo's image loader stand-in answers getSize through a callback, but React Native now
// asks for a promise; without this an image's size lookup fails at a random later moment.
jest.mock('react-native/Libraries/Image/NativeImageLoaderIOS', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({}),
    getSize: jest.fn(() => Promise.resolve([320, 240])),
    getSizeWithHeaders: jest.fn(() => Promise.resolve({ width: 320, height: 240 })),
    prefetchImage: jest.fn(() => Promise.resolve(true)),
    prefetchImageWithMetadata: jest.fn(() => Promise.resolve(true)),
    queryCache: jest.fn(() => Promise.resolve({})),
  },
}));

// AsyncStorage has no native module under jest; its package ships an in-memory stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// React Native's test window reports a font scale of 2; a phone at its default text size has 1,
// which is what the layouts below are drawn for unless a test says otherwise.
{
  const { Dimensions } = jest.requireActual<typeof import('react-native')>('react-native');
  const window = Dimensions.get('window');
  Dimensions.set({ window: { ...window, fontScale: 1 }, screen: { ...window, fontScale: 1 } });
}

// expo-notifications has no native module under jest: an in-memory stand-in that keeps what is
// scheduled and answers permission requests as a test sets them (`fakeNotifications` below).
type MockRequest = { content: Record<string, unknown>; trigger: { date: Date | number } };
type MockListener = (tapped: unknown) => void;
jest.mock('expo-notifications', () => {
  const state = {
    granted: false,
    canAskAgain: true,
    /** What the student answers when asked. */
    allowWhenAsked: true,
    asked: 0,
    scheduled: new Map<string, MockRequest>(),
    next: 1,
    listeners: new Set<MockListener>(),
  };
  const permissions = () => ({
    granted: state.granted,
    canAskAgain: state.canAskAgain,
    status: state.granted ? 'granted' : state.canAskAgain ? 'undetermined' : 'denied',
    expires: 'never',
  });
  return {
    __esModule: true,
    AndroidImportance: { DEFAULT: 3 },
    SchedulableTriggerInputTypes: { DATE: 'date', DAILY: 'daily' },
    getPermissionsAsync: jest.fn(() => Promise.resolve(permissions())),
    requestPermissionsAsync: jest.fn(() => {
      state.asked += 1;
      if (state.allowWhenAsked) state.granted = true;
      else state.canAskAgain = false;
      return Promise.resolve(permissions());
    }),
    setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
    scheduleNotificationAsync: jest.fn((request: MockRequest) => {
      const id = `reminder-${state.next++}`;
      state.scheduled.set(id, request);
      return Promise.resolve(id);
    }),
    cancelAllScheduledNotificationsAsync: jest.fn(() => {
      state.scheduled.clear();
      return Promise.resolve();
    }),
    setNotificationHandler: jest.fn(),
    addNotificationResponseReceivedListener: jest.fn((listener: MockListener) => {
      state.listeners.add(listener);
      return { remove: () => state.listeners.delete(listener) };
    }),
    getLastNotificationResponse: jest.fn(() => null),
    clearLastNotificationResponse: jest.fn(),
    __fake: {
      state,
      /** The student taps a delivered reminder. */
      tap: () => state.listeners.forEach((listener) => listener({})),
      reset: () => {
        Object.assign(state, { granted: false, canAskAgain: true, allowWhenAsked: true, asked: 0 });
        state.scheduled.clear();
        state.listeners.clear();
      },
    },
  };
});

// Jest runs without dynamic `import()`: a language's message file is required instead.
jest.mock('@/core/i18n/language_choice', () => {
  const actual = jest.requireActual<typeof import('@/core/i18n/language_choice')>(
    '@/core/i18n/language_choice',
  );
  return {
    ...actual,
    LANGUAGES: actual.LANGUAGES.map((language) => ({
      ...language,
      load: async () =>
        jest.requireActual<{ default: object }>(`./src/core/i18n/messages/${language.code}`)
          .default,
    })),
  };
});

jest.mock('@/core/i18n/message_engine', () => ({
  loadMessageEngine: async () =>
    jest.requireActual<typeof import('i18next')>('i18next').createInstance,
}));
