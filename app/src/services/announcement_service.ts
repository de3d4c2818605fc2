import { createElement } from 'react';

import { navigatorKey } from '../app_globals';
import type { AppSettings } from '../models/settings';
import { showModal } from '../navigation/modal_host';
import { preferences as platformPreferences } from '../platform/preferences';
import type { PreferencesPort } from '../platform/preferences/types';
import { AnnouncementModal } from '../widgets/announcement_modal';

export const LAST_ANNOUNCEMENT_SHOWN_DATE_KEY = 'last_announcement_shown_date';
export const LAST_ANNOUNCEMENT_TITLE_KEY = 'last_announcement_title';

export type AnnouncementFields = Pick<
  AppSettings,
  'isAnnouncementActive' | 'announcementTitle' | 'announcementDescription' | 'announcementImageUrl' | 'announcementLink'
>;

/** Whoever asks for the announcement; nothing is opened once it has gone away. */
export interface AnnouncementContext {
  readonly mounted: boolean;
}

export interface AnnouncementServiceDeps {
  preferences?: PreferencesPort;
  now?: () => Date;
  /** Opens the dialog and completes when it is closed, however that happens. */
  present?: (settings: AnnouncementFields) => Promise<unknown>;
}

/** The local calendar date as "yyyy-MM-dd". */
export function localDatePart(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function presentInDialog(settings: AnnouncementFields): Promise<unknown> {
  return showModal(navigatorKey, {
    kind: 'dialog',
    barrierDismissible: true,
    render: (close) => createElement(AnnouncementModal, { settings, onClose: () => close() }),
  });
}

/**
 * The server's announcement, shown at most once per local calendar day, and at once again when
 * its title changes. A dialog dismissed by a tap outside counts as shown.
 */
export class AnnouncementService {
  private static readonly shared = new AnnouncementService();

  static showAnnouncement(context: AnnouncementContext, settings: AnnouncementFields): Promise<void> {
    return AnnouncementService.shared.showAnnouncement(context, settings);
  }

  private static shouldShowAnnouncement(settings: AnnouncementFields): Promise<boolean> {
    return AnnouncementService.shared.shouldShowAnnouncement(settings);
  }

  private readonly preferences: PreferencesPort;
  private readonly now: () => Date;
  private readonly present: (settings: AnnouncementFields) => Promise<unknown>;

  constructor(deps: AnnouncementServiceDeps = {}) {
    this.preferences = deps.preferences ?? platformPreferences;
    this.now = deps.now ?? (() => new Date());
    this.present = deps.present ?? presentInDialog;
  }

  async showAnnouncement(context: AnnouncementContext, settings: AnnouncementFields): Promise<void> {
    if (!(await this.shouldShowAnnouncement(settings))) return;
    if (context.mounted) await this.present(settings);
    await this._markAsShown(settings);
  }

  private async shouldShowAnnouncement(settings: AnnouncementFields): Promise<boolean> {
    if (settings.isAnnouncementActive !== true) return false;
    const title = settings.announcementTitle;
    if (title === null || title === '') return false;
    let lastDate: string | null = null;
    let lastTitle: string | null = null;
    try {
      lastDate = await this.preferences.getString(LAST_ANNOUNCEMENT_SHOWN_DATE_KEY);
      lastTitle = await this.preferences.getString(LAST_ANNOUNCEMENT_TITLE_KEY);
    } catch {
      // Unreadable: as if nothing had been shown.
    }
    if (lastTitle !== title) return true;
    return lastDate !== localDatePart(this.now());
  }

  private async _markAsShown(settings: AnnouncementFields): Promise<void> {
    try {
      await this.preferences.setString(LAST_ANNOUNCEMENT_SHOWN_DATE_KEY, localDatePart(this.now()));
      await this.preferences.setString(LAST_ANNOUNCEMENT_TITLE_KEY, settings.announcementTitle ?? '');
    } catch {
      // Silent: at worst the announcement comes once more.
    }
  }
}
