import * as host from '@/components/app/ToastHost';

/**
 * Stands in for the toast host's `showToastMessage` in the tests of the enclosing block, so that what
 * a screen tells the courier can be read back at once (the host itself loads the toast library late);
 * the record is emptied before each test.
 */
export function spyToasts() {
  const show = jest.spyOn(host, 'showToastMessage').mockImplementation(() => undefined);
  beforeEach(() => show.mockClear());
  afterAll(() => show.mockRestore());
  /** The toasts shown so far, each as [type, title, text]. */
  const toasts = () => show.mock.calls.map(([t]) => [t.type, t.text1, t.text2]);
  return { show, toasts };
}
