/*
 * Renders the announcement dialog with a fake link opener and checks what it shows, when it closes
 * and which links it opens. `show` lays a test's overrides over settings whose optional parts are
 * null, and returns the close spy and the fake for the assertions. The last cases call
 * `_launchUrl` directly, without rendering.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { FakeLinking } from '../platform/linking/fake';
import { iconName } from '../test/icons';
import { AnnouncementModal, _launchUrl } from './announcement_modal';

/**
 * The casts widen the null fields, so that `Partial<typeof base>` accepts strings for them.
 */
const base = {
  announcementTitle: 'Yeni deneme',
  announcementDescription: null as string | null,
  announcementImageUrl: null as string | null,
  announcementLink: null as string | null,
};

function show(overrides: Partial<typeof base> = {}) {
  const onClose = jest.fn();
  const linking = new FakeLinking();
  render(<AnnouncementModal linking={linking} onClose={onClose} settings={{ ...base, ...overrides }} />);
  return { onClose, linking };
}

it('without picture, text or link shows the title and only "Kapat", which closes', () => {
  const { onClose } = show();
  expect(screen.getByText('Yeni deneme')).toBeTruthy();
  expect(screen.queryByTestId('announcement-image')).toBeNull();
  expect(screen.queryByText('Detaylar')).toBeNull();
  fireEvent.press(screen.getByText('Kapat'));
  expect(onClose).toHaveBeenCalledTimes(1);
});

it('with everything shows picture and text; "Detaylar" opens the link and closes, the picture opens it and stays', async () => {
  const { onClose, linking } = show({
    announcementDescription: 'Ayrıntılar burada',
    announcementImageUrl: 'https://example.test/a.png',
    announcementLink: 'https://example.test/duyuru',
  });
  expect(screen.getByText('Ayrıntılar burada')).toBeTruthy();
  fireEvent.press(screen.getByTestId('announcement-image'));
  // The link opens asynchronously, so the test waits for it before checking that the picture left
  // the dialog open.
  await waitFor(() => expect(linking.opened).toEqual(['https://example.test/duyuru']));
  expect(onClose).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('Detaylar'));
  expect(onClose).toHaveBeenCalledTimes(1);
  await waitFor(() => expect(linking.opened).toHaveLength(2));
});

it('replaces a picture that fails to load with the grey box and a crossed-out picture', async () => {
  show({ announcementImageUrl: 'https://example.test/missing.png' });
  // The load failure is simulated by firing the `Image`'s error event by hand.
  fireEvent(screen.getByTestId('announcement-image').findByType(Image), 'error');
  const fallback = await screen.findByTestId('announcement-image-fallback');
  expect(iconName(fallback, 'announcement-image-fallback-icon')).toBe('hide-image');
});

// 'not a link' is paired with `canOpen` true, so its empty result can't come from the platform's
// refusal.
it.each([
  ['an address the platform cannot open', 'https://example.test', false, []],
  ['text without a scheme', 'not a link', true, []],
  ['a good address', 'https://example.test', true, ['https://example.test']],
])('_launchUrl with %s', async (_name, url, canOpen, opened) => {
  const linking = new FakeLinking();
  linking.canOpen = canOpen;
  await _launchUrl(url, linking);
  expect(linking.opened).toEqual(opened);
  // With opening set to fail, the promise must still resolve, so callers need no catch.
  linking.failOpen = true;
  await expect(_launchUrl(url, linking)).resolves.toBeUndefined();
});
