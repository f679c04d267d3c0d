/* Test doubles for what cannot run under jest: native modules, the native map, device stores. */

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// jest-expo's secure store keeps nothing; tests need values that stay put.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    __values: values,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
});

// The native map cannot draw here; a plain view stands in, keeping the props it was given.
jest.mock('react-native-maps', () => {
  const { View } = require('react-native');
  const React = require('react');
  const MapView = React.forwardRef(function MapView(props: object, ref: unknown) {
    return React.createElement(View, { ...props, ref, testID: 'map-view' });
  });
  const Marker = (props: object) => React.createElement(View, { ...props, testID: 'map-marker' });
  const Callout = (props: object) => React.createElement(View, props);
  return {
    __esModule: true,
    default: MapView,
    Marker,
    Callout,
    PROVIDER_GOOGLE: 'google',
  };
});

beforeEach(() => {
  const { clearDebugLog } = require('../platform/log');
  clearDebugLog();
  require('expo-secure-store').__values.clear();
  const asyncStorage = require('@react-native-async-storage/async-storage');
  return (asyncStorage.default ?? asyncStorage).clear();
});

// Pushes need a phone, its permission and the push service: here the device offers no token,
// and a test that needs one says so through the mock.
jest.mock('../platform/pushNotifications', () => ({
  requestPushToken: jest.fn(async () => ({ kind: 'none', reason: 'no push device in tests' })),
  onPushOpened: jest.fn(() => () => undefined),
}));

// Each app a test draws makes its own query client. Its cache keeps an unused query for five
// minutes on a timer, which would hold a test worker open long after its tests: here a query
// is kept without a timer until the test is over, and then the clients it made are emptied.
jest.mock('../service/queryClient', () => {
  const actual = jest.requireActual('../service/queryClient');
  const made: import('@tanstack/react-query').QueryClient[] = [];
  return {
    mockClearQueryClients: () => made.splice(0).forEach((client) => client.clear()),
    createQueryClient: () => {
      const client: import('@tanstack/react-query').QueryClient = actual.createQueryClient();
      const defaults = client.getDefaultOptions();
      client.setDefaultOptions({ ...defaults, queries: { ...defaults.queries, gcTime: Infinity } });
      made.push(client);
      return client;
    },
  };
});
afterEach(() => require('../service/queryClient').mockClearQueryClients());
// A client a test makes itself keeps its timers too; none of the query library's timers holds a
// worker open once its tests are done.
{
  const { timeoutManager } = require('@tanstack/react-query');
  const unref = <Timer>(timer: Timer): Timer => {
    (timer as { unref?: () => void }).unref?.();
    return timer;
  };
  timeoutManager.setTimeoutProvider({
    setTimeout: (callback: () => void, delay: number) => unref(setTimeout(callback, delay)),
    clearTimeout: (timer: ReturnType<typeof setTimeout>) => clearTimeout(timer),
    setInterval: (callback: () => void, delay: number) => unref(setInterval(callback, delay)),
    clearInterval: (timer: ReturnType<typeof setInterval>) => clearInterval(timer),
  });
}

// The query library tells components of new results on a timer of its own; under jest it
// tells them at once, inside the act() of the step that brought the answer.
{
  const { notifyManager } = require('@tanstack/react-query');
  notifyManager.setScheduler((callback: () => void) => queueMicrotask(callback));
}

// The phone's connection: online at start; a test tells a change with __emit.
jest.mock('expo-network', () => {
  // Names inside a mock factory start with "mock", or jest refuses them.
  const listeners = new Set<(mockState: object) => void>();
  return {
    __emit: (mockState: object) => listeners.forEach((listener) => listener(mockState)),
    getNetworkStateAsync: jest.fn(async () => ({ isConnected: true, isInternetReachable: true })),
    addNetworkStateListener: jest.fn((listener: (mockState: object) => void) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
  };
});

// Known, harmless noise from libraries, kept out of the test output so that what is printed is
// ours to act on:
// - the navigation, icon and list libraries finish their own animations with a state
//   update after the step that started them, outside any act() a test could wrap;
// - the stack library still imports a React Native API that is being retired;
// - the app's route names nest "Home" inside "Home" by design.
// Anything else written to console.error fails the test that wrote it: an act() warning about
// one of the app's own components, a failed prop type, a render error React logged. A test that
// means to cause one replaces console.error itself (jest.spyOn) and reads what it was told.
const unexpectedErrors: string[] = [];
{
  const { format } = require('node:util');
  const libraryComponents =
    /^An update to (StackView|CardA11yWrapper|BottomTabView|Icon|Animated\(View\)|VirtualizedList) inside a test was not wrapped in act/;
  const knownNotices = [
    libraryComponents,
    /^InteractionManager has been deprecated/,
    /^Found screens with the same name nested inside one another\. Check:\s+(\w+ > )*MainTab\w* > Home, (\w+ > )*MainTab\w* > Home > Home\s/,
  ];
  // Other libraries' own late updates (the banner slider's), and the same ones when they come
  // while a test waits (waitFor turns act() off, and React says that instead), are told apart
  // by the stack: the first caller past React is in a library, not in the app.
  const actOff =
    /^(The current testing environment is not configured to support act|An update to \S+ inside a test was not wrapped in act)/;
  const reactFrame = /react-test-renderer|node_modules\/react\/|test\/setup\.ts|node:|<anonymous>/;
  // The drawer, once it has slid shut, takes its panel off the page from the slide's own end
  // callback, a quarter of a second after the press that closed it (and the test) ended.
  const settlingAnimations = [/^\s+at setSettledClosed \((.*\/)?navigation\/AppDrawer\.tsx:/];
  const updatedByLibrary = () => {
    const frames = (new Error().stack ?? '').split('\n').filter((line) => /^\s+at /.test(line));
    const caller = frames.find((frame) => !reactFrame.test(frame));
    if (caller !== undefined && settlingAnimations.some((settle) => settle.test(caller))) {
      return true;
    }
    return caller !== undefined && caller.includes('node_modules/');
  };
  for (const level of ['error', 'warn'] as const) {
    const original = console[level];
    console[level] = (...args: unknown[]) => {
      const message = format(...args);
      if (knownNotices.some((notice) => notice.test(message))) return;
      if (actOff.test(message) && updatedByLibrary()) return;
      if (level === 'error') unexpectedErrors.push(message);
      original(...args);
    };
  }
}

function failOnUnexpectedErrors(when: string) {
  const told = unexpectedErrors.splice(0);
  if (told.length > 0) {
    throw new Error(`console.error was called ${when}:\n\n${told.join('\n\n')}`);
  }
}
afterEach(() => failOnUnexpectedErrors('during this test'));
// What comes after the file's last test (a late answer, a timer) fails the file.
afterAll(() => failOnUnexpectedErrors('after the last test of this file'));

// A phone takes a new layout direction by starting the app again, which a test cannot; the
// double keeps what it was asked to lay out.
jest.mock('../platform/pageLanguage', () => ({
  showPageLanguage: jest.fn(async () => undefined),
}));

// The app's language is one for the whole process: every test starts in English.
afterEach(async () => {
  const i18n = require('../i18n');
  if (i18n.currentLanguage() === 'en') return;
  await require('react').act(() => i18n.showLanguage('en'));
});
