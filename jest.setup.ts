// Only what has no JavaScript implementation under jest is mocked here; the app's own code runs for real.
/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock'));

// The library's own mock draws a sheet's content whether it is open or not; this one follows the
// commands as the real sheet does: it starts at its `index`, snapToIndex/expand opens it, close ends
// in onClose. Moves are at once (no animation).
jest.mock('@gorhom/bottom-sheet', () => {
  const mock = require('@gorhom/bottom-sheet/mock');
  const React = require('react');
  type MockProps = {
    children?: unknown;
    index?: number;
    onClose?: () => void;
    onChange?: (i: number) => void;
    onAnimate?: (from: number, to: number) => void;
  };
  class BottomSheet extends React.Component<MockProps> {
    state: { index: number };
    constructor(props: MockProps) {
      super(props);
      this.state = { index: props.index ?? -1 };
    }
    snapToIndex(index: number) {
      if (index === this.state.index) return;
      this.props.onAnimate?.(this.state.index, index);
      this.setState({ index });
      this.props.onChange?.(index);
    }
    expand() {
      this.snapToIndex(0);
    }
    close() {
      if (this.state.index === -1) return;
      this.props.onAnimate?.(this.state.index, -1);
      this.setState({ index: -1 });
      this.props.onChange?.(-1);
      this.props.onClose?.();
    }
    forceClose() {
      this.close();
    }
    render() {
      return this.props.children;
    }
  }
  return { __esModule: true, ...mock, default: BottomSheet };
});

// expo-location's native side is absent under jest, so every read failed and logged. This stand-in
// answers as a device where the permission was never given; a test that needs a position mocks the
// module itself.
jest.mock('expo-location', () => {
  const refused = { granted: false, status: 'undetermined', canAskAgain: true, expires: 'never' };
  const noPosition = () => Promise.reject(new Error('Location permission not granted'));
  return {
    PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
    Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
    getForegroundPermissionsAsync: jest.fn(async () => refused),
    requestForegroundPermissionsAsync: jest.fn(async () => refused),
    getCurrentPositionAsync: jest.fn(noPosition),
    getLastKnownPositionAsync: jest.fn(async () => null),
    watchPositionAsync: jest.fn(async () => ({ remove: jest.fn() })),
    hasServicesEnabledAsync: jest.fn(async () => true),
  };
});
