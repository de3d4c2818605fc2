/*
 * Checks when an announcement is presented and what gets stored for it, using a fake preference
 * store, a movable clock and a presenter that records titles instead of opening a dialog. Each
 * test builds its own harness with `setUp` and calls `visit` in order, because what one visit
 * stores decides whether the next one shows anything.
 */
import { FakePreferences } from '../platform/preferences/fake';
import type { AnnouncementFields } from './announcement_service';
import { AnnouncementService, LAST_ANNOUNCEMENT_SHOWN_DATE_KEY, LAST_ANNOUNCEMENT_TITLE_KEY, localDatePart } from './announcement_service';

const announcement = (title: string | null, active = true): AnnouncementFields => ({
  isAnnouncementActive: active,
  announcementTitle: title,
  announcementDescription: null,
  announcementImageUrl: null,
  announcementLink: null,
});

function setUp(start = new Date(2025, 5, 1, 9, 0)) {
  const preferences = new FakePreferences();
  const clock = { now: start };
  const shown: (string | null)[] = [];
  const service = new AnnouncementService({
    preferences,
    // Reads the holder on each call, so a test moves time by assigning `clock.now`.
    now: () => clock.now,
    present: async (s) => shown.push(s.announcementTitle),
  });
  const visit = (settings: AnnouncementFields, mounted = true) => service.showAnnouncement({ mounted }, settings);
  return { preferences, clock, shown, visit };
}

it('shows a title once per local day and again on the next day, shortly after midnight', async () => {
  const { clock, shown, visit, preferences } = setUp();
  await visit(announcement('A'));
  await visit(announcement('A'));
  expect(shown).toEqual(['A']);
  expect(await preferences.getString(LAST_ANNOUNCEMENT_SHOWN_DATE_KEY)).toBe('2025-06-01');
  expect(await preferences.getString(LAST_ANNOUNCEMENT_TITLE_KEY)).toBe('A');

  // Still 2025-06-01, so this visit is silent; two minutes later the date part is 2025-06-02 and
  // the title returns, less than 24 hours after its first showing.
  clock.now = new Date(2025, 5, 1, 23, 59);
  await visit(announcement('A'));
  clock.now = new Date(2025, 5, 2, 0, 1);
  await visit(announcement('A'));
  expect(shown).toEqual(['A', 'A']);
});

it('shows a new title at once on the same day', async () => {
  const { shown, visit } = setUp();
  await visit(announcement('A'));
  await visit(announcement('B'));
  await visit(announcement('B'));
  expect(shown).toEqual(['A', 'B']);
});

it.each([
  ['switched off', announcement('A', false)],
  ['without a title', announcement(null)],
  ['with an empty title', announcement('')],
])('never shows an announcement %s and stores nothing', async (_name, settings) => {
  const { shown, visit, preferences } = setUp();
  await visit(settings);
  expect(shown).toEqual([]);
  // No keys, because `showAnnouncement` returns before it reaches `_markAsShown`.
  expect(preferences.keys()).toEqual([]);
});

it('marks the announcement shown even when the screen went away before the dialog', async () => {
  const { shown, visit } = setUp();
  // Unmounted skips the presenter but still stores title and date, which silences the mounted
  // visit that follows.
  await visit(announcement('A'), false);
  await visit(announcement('A'));
  expect(shown).toEqual([]);
});

it('formats the local date with a four-digit year and two-digit month and day', () => {
  expect(localDatePart(new Date(2025, 0, 5, 0, 0))).toBe('2025-01-05');
});
