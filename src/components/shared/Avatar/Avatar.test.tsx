/*
 * Checks which of its three faces `Avatar` shows: the image, the initials or the account icon.
 * Load failures are simulated by firing `error` on the rendered `Image`, so no address has to
 * answer.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { Avatar } from '.';

describe('Avatar', () => {
  it('shows the image while it has not failed', async () => {
    await renderAsync(<Avatar src="http://127.0.0.1/a.png" name="maria da silva" />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'http://127.0.0.1/a.png' });
    expect(screen.queryByText('MS')).toBeNull();
  });

  it('falls back to the initials when the image fails, and tries a later address but not the failed one', async () => {
    const expired = 'http://127.0.0.1/a.png?exp=1&sig=x';
    // Rerendering keeps the same mounted component, so the failed address it holds in state
    // survives; a fresh render would start with none and try the image again.
    const { rerenderAsync } = await renderAsync(<Avatar src={expired} name="maria da silva" />);
    await fireEventAsync(screen.UNSAFE_getByType(Image), 'error');
    expect(screen.getByText('MS')).toBeTruthy();
    await rerenderAsync(<Avatar src={expired} name="maria da silva" />);
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();

    // the record read again: a renewed address of the same picture
    await rerenderAsync(<Avatar src="http://127.0.0.1/a.png?exp=2&sig=y" name="maria da silva" />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'http://127.0.0.1/a.png?exp=2&sig=y' });
    expect(screen.queryByText('MS')).toBeNull();
  });

  it.each([
    ['a failing image', 'http://127.0.0.1/a.png'],
    ['no image', undefined],
  ])('without a name, %s shows the account icon', async (_case, src) => {
    await renderAsync(<Avatar src={src} size="lg" />);
    const image = screen.UNSAFE_queryByType(Image);
    // With no address there is no `Image` to fail, and the fallback is already on screen.
    if (image) await fireEventAsync(image, 'error');
    const icon = screen.UNSAFE_getByType(MaterialCommunityIcons);
    // 50 is the icon size of `lg` at full diameter; `md` would give 24.
    expect(icon.props).toMatchObject({ name: 'account-circle-outline', size: 50 });
  });
});
