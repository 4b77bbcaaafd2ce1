import Toast from 'react-native-toast-message';

/**
 * Stands in for `Toast.show` in the tests of the enclosing block, so that what a screen tells
 * the courier can be read back; the record is emptied before each test.
 */
export function spyToasts() {
  const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  beforeEach(() => show.mockClear());
  afterAll(() => show.mockRestore());
  /** The toasts shown so far, each as [type, title, text]. */
  const toasts = () => show.mock.calls.map(([t]) => [t.type, t.text1, t.text2]);
  return { show, toasts };
}
