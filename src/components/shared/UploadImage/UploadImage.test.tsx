import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { UploadImage, VIEWER_PINCH_TEST_ID, VIEWER_TAP_TEST_ID } from '.';

jest.mock('expo-image-picker', () => ({
  __esModule: true,
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  useCameraPermissions: jest.fn(() => [null, jest.fn(), jest.fn()]),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

// On the phone the source choice is a system alert: the one modal is the viewer.
const viewer = () => screen.UNSAFE_getByType(Modal);

describe('UploadImage viewer', () => {
  it('opens on the thumbnail, stays open through a pinch and closes on a tap', async () => {
    render(
      <UploadImage label="Foto da CNH" initialUrl="http://127.0.0.1:1/cnh.png" cameraAllowed onChange={jest.fn()} />,
    );
    expect(viewer().props.visible).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Ver Foto da CNH' }));
    expect(viewer().props.visible).toBe(true);

    fireGestureHandler(getByGestureTestId(VIEWER_PINCH_TEST_ID), [
      { state: State.BEGAN, scale: 1 },
      { state: State.ACTIVE, scale: 2.5 },
      { state: State.END, scale: 2.5 },
    ]);
    expect(viewer().props.visible).toBe(true);

    // the tap's end sets the viewer's state, so it runs inside act like any other event
    await act(async () => {
      fireGestureHandler(getByGestureTestId(VIEWER_TAP_TEST_ID), [{ state: State.BEGAN }, { state: State.END }]);
    });
    expect(viewer().props.visible).toBe(false);
  });
});
