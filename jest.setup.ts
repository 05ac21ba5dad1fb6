jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The native PDF viewer needs a development build; tests see a plain view with its source.
jest.mock('react-native-pdf', () => {
  const { View } = require('react-native');
  const Pdf = (props: { source: { uri: string } }) => require('react').createElement(View, { testID: 'native-pdf', source: props.source });
  return { __esModule: true, default: Pdf };
});
// The documents viewer's native module is not in Jest: screens get the adapter above it swapped, and
// the adapter's own test reads this stand-in, which keeps the library's real error codes.
jest.mock('@react-native-documents/viewer', () => {
  const { errorCodes, isErrorWithCode } = jest.requireActual('./node_modules/@react-native-documents/viewer/src/errors');
  return { errorCodes, isErrorWithCode, viewDocument: jest.fn(async () => null) };
});
// FlashList measures its parent and cells natively: give them sizes (the library's own jestSetup
// also swaps in a RecyclerView that 2.0.2 no longer exports, so only its measuring part is kept).
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 100, height: 100 }),
}));
// jest-expo's native mocks include Expo Go's module, so Expo's code takes the tests for an Expo Go
// session (expo-notifications then warns that push needs a development build); the app only ever
// runs as a development or store build, which lacks that module.
jest.mock('expo/src/environment/ExpoGo', () => ({ isRunningInExpoGo: () => false, getExpoGoProjectConfig: () => null }));
