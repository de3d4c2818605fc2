/*
 * Draws the profile and settings page and forwards its taps to a `SettingsScreenState`.
 * `SettingsScreen` creates that object from the route's parameters and passes it down; the page,
 * its content and the reminder card each subscribe to its snapshot. Data therefore runs one way: a
 * tap calls a method on the state object, the object changes its snapshot, and the subscribed
 * components redraw. The components here hold no state of their own, while `Card`, `Divider` and
 * `Tile` supply the shared look.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { AppLinks } from '../../config/app_links';
import type { RootStackParamList } from '../../navigation/routes';
import { runRouteCallback } from '../../navigation/routes';
import { formatReminderHour } from '../../services/reminder_service';
import { BrandColors, Palette, withOpacity } from '../../theme/colors';
import { useAppTheme } from '../../theme/theme_context';
import { AvatarWidget } from '../../widgets/avatar_widget';
import MaterialIcons from '../../widgets/material_icons';
import { StandardHeader } from '../../widgets/standard_header';
import { useScreenState, useSnapshot } from '../screen_state';
import { SettingsScreenState } from './settings_screen_state';

/**
 * Taken from the icon component's own props, so a tile's icon is checked against the names that
 * component accepts.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

const TELEGRAM_BLUE = Palette.telegram;
const LOGOUT_RED = Palette.red600;
const REMINDER_AMBER = Palette.amber500;

/** The web site's domain, shown under its tile. */
export function websiteDomain(address: string = AppLinks.website): string {
  // The order matters: the scheme goes first, then everything from the first remaining slash.
  // Cutting at the slash first would stop inside the scheme's "//" and leave only "https:". An
  // address without a scheme passes the first step unchanged, and a port would stay in the result.
  return address.replace(/^[a-z]+:\/\//i, '').replace(/\/.*$/, '');
}

/** The profile and settings page, opened from the home screen's avatar. */
export function SettingsScreen({ route }: StackScreenProps<RootStackParamList, 'Settings'>) {
  // The route carries an id for the update callback, not the function itself; `runRouteCallback`
  // receives that id when the state object reports a change.
  const { avatarId, name, onProfileUpdatedId } = route.params;
  // The first function runs once per mounted screen, so the avatar and name from the route are
  // only starting values; later parameters do not reach an existing state object. The second runs
  // after mounting and starts loading the reminder, which means the first render shows the state's
  // initial reminder values. Unmounting disposes of the object.
  const state = useScreenState(
    () => new SettingsScreenState(avatarId, name, () => runRouteCallback(onProfileUpdatedId)),
    (s) => void s._loadReminder(),
  );
  // The page gets the state object as a prop and knows nothing of the route, so it can be rendered
  // with a state object built elsewhere.
  return <SettingsPage state={state} />;
}

/**
 * Chooses between the spinner and the content while the header stays in place, so the back button
 * remains on screen during busy work.
 */
export function SettingsPage({ state }: { state: SettingsScreenState }) {
  // While busy, the content is unmounted, not covered: its buttons cannot be tapped a second time,
  // and its scroll position starts again from the top afterwards.
  const { isBusy } = useSnapshot(state);
  const { colors } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="settings-screen">
      <StandardHeader showBackButton title="Ayarlar" />
      {isBusy ? (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Yükleniyor" color={BrandColors.brand} size="large" />
        </View>
      ) : (
        <SettingsContent state={state} />
      )}
    </View>
  );
}

/**
 * The scrolling body: profile, edit tiles, reminder, community links and the two account buttons.
 */
function SettingsContent({ state }: { state: SettingsScreenState }) {
  // Read from the snapshot and not from the route, so an edited name or avatar appears here as
  // soon as the state object publishes it. The name feeds both the profile heading and the
  // subtitle of its tile.
  const { _currentAvatarId, _currentName } = useSnapshot(state);
  const { colors } = useAppTheme();
  const muted = colors.textMuted;
  // The avatar and its tile call the same method, so both ways into the picker behave alike.
  // `void` drops what the handlers return; the view learns of their outcome through the snapshot.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Card>
        <View style={styles.profile}>
          <Pressable accessibilityLabel="Avatarı değiştir" accessibilityRole="button" onPress={() => void state._showAvatarPicker()}>
            <AvatarWidget avatarId={_currentAvatarId} showBorder size={80} />
            <View style={[styles.pencil, { borderColor: colors.card }]}>
              <MaterialIcons color={Palette.white} name="edit" size={14} />
            </View>
          </Pressable>
          <Text style={[styles.name, { color: colors.text }]} testID="settings-name">
            {_currentName}
          </Text>
          <Text style={[styles.hint, { color: muted }]}>Avatara tıklayarak değiştirebilirsin</Text>
        </View>
      </Card>
      <Card>
        <Tile icon="person" onPress={() => void state._showEditNameDialog()} subtitle={_currentName} tint={BrandColors.brand} title="İsim Değiştir" />
        <Divider />
        <Tile icon="face" onPress={() => void state._showAvatarPicker()} subtitle="Profilini özelleştir" tint={Palette.violet500} title="Avatar Değiştir" />
      </Card>
      <ReminderCard state={state} />
      <Card>
        <View style={styles.heading}>
          <MaterialIcons color={BrandColors.brand} name="groups" size={20} />
          <Text style={[styles.headingText, { color: colors.text }]}>Topluluk</Text>
        </View>
        <Tile
          external
          icon="telegram"
          onPress={() => void state.openTelegram()}
          subtitle="Soru sor, tartış ve güncellemelerden haberdar ol"
          tint={TELEGRAM_BLUE}
          title="Telegram Grubuna Katıl"
        />
        <Divider />
        <Tile external icon="public" onPress={() => void state.openWebsite()} subtitle={websiteDomain()} tint={BrandColors.brand} title="Web Sitemizi Ziyaret Et" />
      </Card>
      <View style={styles.buttons}>
        <Pressable
          accessibilityLabel="Çıkış Yap"
          accessibilityRole="button"
          onPress={() => void state._showLogoutConfirmation()}
          style={({ pressed }) => [styles.button, { backgroundColor: LOGOUT_RED }, pressed && styles.pressed]}
        >
          <MaterialIcons color={Palette.white} name="logout" size={20} />
          <Text style={styles.buttonText}>Çıkış Yap</Text>
        </Pressable>
        <Pressable
          accessibilityLabel="Hesabımı Sil"
          accessibilityRole="button"
          onPress={() => void state._showDeleteAccountConfirmation()}
          style={({ pressed }) => [styles.button, styles.outlined, { borderColor: colors.dangerText }, pressed && styles.pressed]}
        >
          <MaterialIcons color={colors.dangerText} name="delete" size={20} />
          <Text style={[styles.buttonText, { color: colors.dangerText }]}>Hesabımı Sil</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/** The daily reminder's switch and, while it is on, its hour; absent where it cannot work. */
function ReminderCard({ state }: { state: SettingsScreenState }) {
  // `useSnapshot` subscribes to the whole snapshot, so this card also redraws when an unrelated
  // field such as the name changes.
  const { reminderSupported, reminderEnabled, reminderHour, isReminderSaving } = useSnapshot(state);
  const { colors } = useAppTheme();
  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, even if support changes between two of them.
  if (!reminderSupported) return null;
  // Formatted once for both places that show it, the switch's subtitle and the hour tile, so they
  // always agree.
  const hour = formatReminderHour(reminderHour);
  // The row borrows the tile styles but not `Tile`, because it ends in a switch and is not
  // pressable itself. The switch is controlled: a flip only calls the state object, and the
  // position follows `reminderEnabled`. It is disabled during a save, so a second flip cannot
  // start before the first has finished.
  return (
    <Card>
      <View style={styles.tile} testID="reminder-row">
        <View style={[styles.tileIcon, { backgroundColor: withOpacity(REMINDER_AMBER, 0.15) }]}>
          <MaterialIcons color={REMINDER_AMBER} name="notifications-active" size={22} />
        </View>
        <View style={styles.tileText}>
          <Text style={[styles.tileTitle, { color: colors.text }]}>Günlük hatırlatma</Text>
          <Text style={[styles.tileSubtitle, { color: colors.textMuted }]}>
            {reminderEnabled ? `Her gün saat ${hour}` : 'Günün testini unutmamak için bildirim al'}
          </Text>
        </View>
        <Switch
          accessibilityLabel="Günlük hatırlatma"
          disabled={isReminderSaving}
          onValueChange={(value) => void state._onReminderToggled(value)}
          thumbColor={Palette.white}
          trackColor={{ false: colors.cardBorder, true: BrandColors.brand }}
          value={reminderEnabled}
        />
      </View>
      {reminderEnabled ? (
        <>
          <Divider />
          <Tile icon="schedule" onPress={() => void state._showReminderHourPicker()} subtitle={hour} tint={REMINDER_AMBER} title="Hatırlatma saati" />
        </>
      ) : null}
    </Card>
  );
}

/**
 * The rounded, bordered frame around a group of rows; its colours come from the theme at render
 * time, its shape from the static styles.
 */
function Card({ children }: { children: ReactNode }) {
  const { colors } = useAppTheme();
  return <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.cardBorder }]}>{children}</View>;
}

function Divider() {
  const { colors } = useAppTheme();
  return <View style={[styles.divider, { backgroundColor: colors.cardBorder }]} />;
}

/**
 * One pressable row of icon, two lines of text and a trailing mark. `external` changes only that
 * mark, from a chevron to an open-in-new icon; where the tap leads is decided by `onPress`. `tint`
 * is used twice, in full for the icon and at 15 percent for the square behind it. The subtitle is
 * held to one line, so a long name ends in an ellipsis and does not make the row taller.
 */
function Tile(props: { icon: IconName; tint: string; title: string; subtitle: string; onPress: () => void; external?: boolean }) {
  const { colors } = useAppTheme();
  const muted = colors.textMuted;
  return (
    // No label of its own: the title and the subtitle together name the tile.
    <Pressable accessibilityRole="button" onPress={props.onPress} style={({ pressed }) => [styles.tile, pressed && styles.pressed]}>
      <View style={[styles.tileIcon, { backgroundColor: withOpacity(props.tint, 0.15) }]}>
        <MaterialIcons color={props.tint} name={props.icon} size={22} />
      </View>
      <View style={styles.tileText}>
        <Text style={[styles.tileTitle, { color: colors.text }]}>{props.title}</Text>
        <Text ellipsizeMode="tail" numberOfLines={1} style={[styles.tileSubtitle, { color: muted }]}>
          {props.subtitle}
        </Text>
      </View>
      <MaterialIcons color={muted} name={props.external ? 'open-in-new' : 'chevron-right'} size={20} />
    </Pressable>
  );
}

/**
 * In the style arrays above, later entries win: `outlined` must follow `button`, and the delete
 * button's inline text colour replaces the white of `buttonText`. `tileText` takes the free width,
 * which pushes the trailing mark or switch to the edge and gives the ellipsis a bound. `pencil` is
 * placed absolutely on the avatar's lower right corner, and its 26 by 26 box with radius 13 makes
 * a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 24, gap: 24 },
  card: { borderRadius: 20, borderWidth: 1, padding: 16 },
  profile: { alignItems: 'center', paddingVertical: 8 },
  pencil: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    backgroundColor: BrandColors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontSize: 22, fontWeight: 'bold', marginTop: 12, textAlign: 'center' },
  hint: { fontSize: 13, marginTop: 4, textAlign: 'center' },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  headingText: { fontSize: 16, fontWeight: '700' },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  tileIcon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  tileText: { flex: 1 },
  tileTitle: { fontSize: 15, fontWeight: '600' },
  tileSubtitle: { fontSize: 13, marginTop: 2 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 4 },
  buttons: { gap: 12 },
  button: { height: 52, borderRadius: 16, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  outlined: { borderWidth: 1.5, backgroundColor: 'transparent' },
  buttonText: { color: Palette.white, fontSize: 16, fontWeight: '700' },
  pressed: { opacity: 0.85 },
});
