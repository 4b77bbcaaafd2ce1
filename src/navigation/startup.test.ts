import * as SplashScreen from 'expo-splash-screen';

import { groups } from './groups';
import { screenDrawn, startPictureShown } from './loading';
import './StackRouter';
import { startUp } from './startup';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));
jest.mock('./groups', () => {
  const group = () => jest.fn(() => Promise.resolve({}));
  return {
    groups: {
      entry: group(),
      auth: group(),
      session: group(),
      profile: group(),
      orders: group(),
      performance: group(),
      wallet: group(),
      tabs: group(),
    },
  };
});

describe('the start call', () => {
  it('sets nothing going on import, and its work once however often the root calls it', async () => {
    // the route table and the start module imported above: no fetch, no splash hold, no work waiting
    expect(groups.entry).not.toHaveBeenCalled();
    expect(SplashScreen.preventAutoHideAsync).not.toHaveBeenCalled();

    startUp();
    startUp();
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(groups.entry).toHaveBeenCalledTimes(1);

    // the screen most likely next from the welcome screen follows it, once its picture is drawn
    screenDrawn('WelcomeScreen');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(groups.auth).not.toHaveBeenCalled();
    startPictureShown();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(groups.auth).toHaveBeenCalledTimes(1);
  });
});
