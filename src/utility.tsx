import React from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text as NativeText,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Button, Text } from 'react-native-paper';
import { DECORATION, MaterialIcons } from './core/icons';
import { AppConstant } from './constant';
import { AlertBox, showAlert } from './core/alert';
import { settings } from './core/config';
import { dialogStore } from './core/dialogs';
import type { JsonMap } from './core/json';
import { graphemes } from './core/graphemes';
import { debugLog, logOutcome } from './core/log';
import { Credentials, Prefs } from './core/prefs';
import { asMap, bool, list, map, records, text } from './core/reply';
import { post, type Outcome } from './core/service';
import { commonKeys } from './core/session';
import { Push } from './platform/push';
import { LayerFocus } from './platform/layer_focus';
import type { ScreenContext } from './core/screen';
import { colors, metropolis, theme } from './core/theme';

/** How a save failed short of a reply: a failed call, or a reply it could not read. */
export type SaveFailure = Exclude<Outcome, { kind: 'success' | 'refusal' }>;

export interface WaitDialog {
  /** Closes this wait dialog only, once, whatever lies above it. */
  close(): void;
}

export const ERROR_TITLE = 'Error';
export const ERROR_TEXT = 'There seems to be some error. Please try again after some time.';
export const INFO_TITLE = 'Info';
export const INFO_TEXT = 'Please check your internet connectivity.';

/** The static helpers every screen uses. */
export class Utility {
  // ---- addresses and the debug log ----

  static getLoginURI(path: string): string {
    const url = `${settings.loginBaseUrl}/${path}`;
    Utility.printData(`Network: ${path} : ${url}`);
    return url;
  }

  static getURI(path: string): string {
    const base = AppConstant.API_KEY ? AppConstant.DOMAIN : Utility.getDomain();
    const url = `${base ?? ''}/${path}`;
    Utility.printData(`Network: ${path} : ${url}`);
    return url;
  }

  /** The apartment base address; before one is set in memory, the one stored last. */
  static getDomain(): string | undefined {
    if (AppConstant.DOMAIN) return AppConstant.DOMAIN;
    void getDomainName();
    return Prefs.current?.getString(AppConstant.PREF_DOMAIN);
  }

  static printData(value: unknown): void {
    debugLog(value);
  }

  // ---- page bodies of the load states ----

  static showMsgNoData(_context?: ScreenContext): React.ReactElement {
    return (
      <View style={styles.noData}>
        <View style={styles.noDataCircle}>
          <MaterialIcons name="assignment" size={50} color={colors.white} />
        </View>
        <Text style={styles.noDataText}>No Record Found</Text>
      </View>
    );
  }

  static showMsgCheckNetwork(_context?: ScreenContext): React.ReactElement {
    return (
      <View style={styles.centerPage}>
        <Text style={styles.centerText}>Please check your internet connectivity</Text>
      </View>
    );
  }

  static showMsgError(_context?: ScreenContext): React.ReactElement {
    return (
      <View style={styles.centerPage}>
        <Text style={styles.centerText}>There is some error. Please try after some time.</Text>
      </View>
    );
  }

  /** The centred spinner of a list that is loading. */
  static spinner(): React.ReactElement {
    return (
      <View style={styles.centerPage}>
        <ActivityIndicator color={colors.primary} size="large" />
      </View>
    );
  }

  // ---- dialogs ----

  static showDialogWithMsg(
    _context: ScreenContext | undefined,
    args: { title: string; description: string },
  ): void {
    showAlert({ title: args.title, description: args.description, actions: [{ label: 'OK', value: true }] });
  }

  /**
   * "OK" closes the dialog and then the screen beneath with `true`. A tap outside and the back
   * key do the same: a second tap on a form's button must not leave a saved form open.
   * `closes` names what lies beneath when it is a dialog rather than the screen.
   */
  static showSuccessDialog(
    context: ScreenContext,
    args: { title?: string; description: string },
    closes?: { close(result: true): void },
  ): void {
    const dialog = showAlert({
      title: 'Successful',
      titleWeight: '600',
      description: args.description,
      actions: [{ label: 'OK', value: true }],
      dismissValue: true,
    });
    void dialog.result.then((ok) => {
      if (ok) {
        if (closes) closes.close(true);
        else context.pop(true);
      }
    });
  }

  /**
   * Tells how a form's save to `path` went: "Successful" with `added` (its "OK" closes the screen
   * with true), "Error" with `notAdded` for a refusal, and the standard dialog for any other
   * failure (`showSaveFailure`), the form kept as typed. The log gets the path and the outcome.
   */
  static showSaveOutcome(
    context: ScreenContext,
    path: string,
    outcome: Outcome,
    texts: { added: string; notAdded: string },
  ): void {
    logOutcome(path, outcome);
    switch (outcome.kind) {
      case 'success':
        Utility.showSuccessDialog(context, { title: 'Successful', description: texts.added });
        return;
      case 'refusal':
        Utility.showDialogWithMsg(context, { title: ERROR_TITLE, description: texts.notAdded });
        return;
      default:
        Utility.showSaveFailure(context, outcome);
    }
  }

  /**
   * A save that met a time-out, no connection or a reply it cannot read: the standard dialog
   * ("Info" for no connection, else "Error"). Every form leaves its page as it is, fields,
   * choices and attachments included, so nothing typed is lost and the person may try again.
   */
  static showSaveFailure(context: ScreenContext | undefined, failure: SaveFailure): void {
    if (failure.kind === 'other') Utility.printData(failure.error);
    Utility.showFailureDialog(context, failure.kind);
  }

  static showErrorDialogue(_context?: ScreenContext): Promise<void> {
    const dialog = dialogStore.open<void>(
      (close) => (
        <View style={styles.errorDialog}>
          <View style={styles.errorDialogTop}>
            <Text style={styles.errorDialogText} {...LayerFocus.messageProps}>
              There is some error. Please try after some time.
            </Text>
          </View>
          <View style={styles.errorDialogBottom}>
            <Button
              mode="contained"
              buttonColor={colors.primary}
              textColor={colors.white}
              onPress={() => close()}
            >
              OK
            </Button>
          </View>
        </View>
      ),
      { dismissible: true, kind: 'alertdialog' },
    );
    return dialog.result.then(() => undefined);
  }

  /** The modal wait dialog; neither a tap outside nor the back key closes it. */
  static showProcessDialog(_context?: ScreenContext): WaitDialog {
    const dialog = dialogStore.open<void>(
      () => (
        <AlertBox>
          <View style={styles.wait}>
            <ActivityIndicator color={colors.primary} size="large" />
            <Text style={styles.waitText} {...LayerFocus.messageProps}>
              Please wait..
            </Text>
          </View>
        </AlertBox>
      ),
      { dismissible: false, kind: 'alertdialog' },
    );
    return { close: () => dialog.close() };
  }

  /** "Are you sure?" with "No" and "Yes": resolves true for "Yes" only. */
  static async askYesNo(_context: ScreenContext | undefined, description: string): Promise<boolean> {
    const dialog = showAlert({
      title: 'Are you sure?',
      description,
      actions: [
        { label: 'No', value: false },
        { label: 'Yes', value: true },
      ],
    });
    return (await dialog.result) === true;
  }

  /** The standard dialog for a failed call: "Info" for no network, "Error" otherwise. */
  static showFailureDialog(
    context: ScreenContext | undefined,
    kind: 'timeout' | 'connection' | 'other',
  ): void {
    if (kind === 'connection')
      Utility.showDialogWithMsg(context, { title: INFO_TITLE, description: INFO_TEXT });
    else Utility.showDialogWithMsg(context, { title: ERROR_TITLE, description: ERROR_TEXT });
  }

  // ---- people ----

  static profilePic(
    context: ScreenContext,
    name: string | undefined,
    picture: string | undefined,
  ): React.ReactElement {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open menu"
        testID="app-bar-avatar"
        ref={LayerFocus.menuRef}
        onPress={() => {
          void getProfilePicPath();
          context.openDrawer();
        }}
        style={styles.appBarAvatar}
      >
        {Utility._getMemberPicIcon(picture, name)}
      </Pressable>
    );
  }

  static _getMemberPicIcon(picture: string | undefined | null, name: string | undefined | null, size = 40) {
    const circle = { width: size, height: size, borderRadius: size / 2 };
    // The name is always shown or read beside it: the picture, or its initials, only decorate.
    return (
      <View style={[styles.avatar, circle]} {...DECORATION}>
        {picture ? (
          <Image source={{ uri: picture }} style={circle} accessibilityIgnoresInvertColors />
        ) : (
          Utility._getMemberNameInitial(name)
        )}
      </View>
    );
  }

  static _getMemberNameInitial(name: string | undefined | null): React.ReactElement {
    // The platform's text in the library's face: avatars fill long lists, a screenful per keystroke.
    return <NativeText style={styles.initials}>{memberInitials(name)}</NativeText>;
  }

  static capitalString(value: string | undefined | null): string {
    if (value === undefined || value === null) return '';
    if (value.length < 2) return value;
    const lower = value.toLowerCase();
    return lower.charAt(0).toUpperCase() + lower.slice(1);
  }

  // ---- styles ----

  static boxShadow(): ViewStyle {
    return {
      shadowColor: '#000000',
      shadowOpacity: 0.15,
      shadowOffset: { width: 0, height: 1.2 },
      shadowRadius: 1.2,
      elevation: 1,
    };
  }

  static tabTextStyle(): TextStyle {
    return { color: colors.grey, fontSize: 11, ...metropolis('700') };
  }

  // ---- the session ----

  /**
   * Stores the chosen apartment and unit as the session. Everything is read first, so a reply
   * with a missing or mistyped key throws before anything is stored.
   */
  static async updateShredPrefAfterLoginOrSwitch(
    prefs: Prefs,
    apartment: JsonMap,
    unit: JsonMap,
  ): Promise<void> {
    const domain = text(apartment, 'domain_name');
    const apiKey = text(apartment, 'apikey');
    const apartmentCode = text(apartment, 'apartment_code');
    const apartmentName = text(apartment, 'apartment_name');
    const roleCode = text(apartment, 'role_code');
    const features = map(apartment, 'feature_data');
    const flatId = text(unit, 'flat_id');
    const displayUnit = text(unit, 'unit');
    const isPrimary = bool(unit, 'is_primary');
    const fileDomain = domain.split('/v6').join('');
    const code24 = features['24'];
    const maintenance = !(code24 === undefined || code24 === null || code24 === 0);
    const sameUnit =
      prefs.getString(AppConstant.PREF_APARTMENT_CODE) === apartmentCode &&
      prefs.getString(AppConstant.PREF_FLAT_ID) === flatId;

    prefs.setBool(AppConstant.MAINTENANCE_INVOICE_STATUS, maintenance);
    AppConstant.DOMAIN = domain;
    AppConstant.FILE_DOMAIN_NAME = fileDomain;
    AppConstant.API_KEY = apiKey;
    AppConstant.APARTMENT_CODE = apartmentCode;
    AppConstant.APARTMENT_NAME = apartmentName;
    AppConstant.FLAT_ID = flatId;
    AppConstant.DISPLAY_UNIT = displayUnit;
    AppConstant.IS_PRIMARY = isPrimary;
    if (!sameUnit) {
      // The unread count is the unit's: the one left behind goes, and the new unit's dashboard
      // tells its own.
      AppConstant.UNREAD_NOTIFICATION = 0;
      prefs.remove(AppConstant.PREF_UNREAD_NOTIFICATION_COUNT);
    }
    prefs.setString(AppConstant.PREF_DOMAIN, domain);
    prefs.setString(AppConstant.PREF_FILE_DOMAIN_NAME, fileDomain);
    (await Credentials.getInstance()).set(AppConstant.PREF_API_KEY, apiKey);
    prefs.setString(AppConstant.PREF_APARTMENT_CODE, apartmentCode);
    prefs.setString(AppConstant.PREF_FLAT_ID, flatId);
    prefs.setString(AppConstant.PREF_DISPLAY_UNIT, displayUnit);
    prefs.setString(AppConstant.PREF_ROLE_CODE, roleCode);
    prefs.setBool(AppConstant.PREF_IS_PRIMARY, isPrimary);
    Utility.printData(`Session stored (${roleCode}, maintenance invoices ${maintenance ? 'on' : 'off'})`);
  }

  /** The signed-in person's name and picture, from a sign-in reply: in memory and stored. */
  static storeMember(prefs: Prefs, memberName: string, memberPic: string): void {
    AppConstant.MEMBER_NAME = memberName;
    AppConstant.PROFILE_PIC_PATH = memberPic;
    prefs.setString(AppConstant.PREF_PROFILE_PIC_PATH, memberPic);
    prefs.setString(AppConstant.PREF_MEMBER_NAME, memberName);
  }

  /**
   * Leads on from a successful sign-in reply: the apartment chooser, the unit chooser, or, for
   * one apartment with one unit, the stored session and Home. A reply that cannot be read
   * throws before anything is stored.
   */
  static async switchAccount(
    apartments: unknown[],
    context: ScreenContext,
    data: JsonMap,
    prefs: Prefs,
  ): Promise<void> {
    if (apartments.length > 1) {
      void context.push('SelectApartment', { data });
      return;
    }
    const apartment = apartments.length === 1 ? asMap(apartments[0], 'apartment_data[0]') : undefined;
    const flats = apartment ? records(apartment, 'flat_data') : [];
    if (!apartment || flats.length === 0) {
      Utility.showDialogWithMsg(context, { title: ERROR_TITLE, description: LOGIN_DISABLED_TEXT });
      return;
    }
    const role = text(apartment, 'role_code');
    const memberData = map(data, 'member_data');
    if (flats.length > 1) {
      void context.push('SelectUnit', {
        role,
        memberData,
        apartment,
        apartments: list(data, 'apartment_data'),
        flats,
      });
      return;
    }
    await Utility.updateShredPrefAfterLoginOrSwitch(prefs, apartment, flats[0]);
    Utility.registerPushToken(context);
    Utility.printData('Moving to home screen');
    context.replaceAll('Home', { role, memberData, apartment, apartmentList: apartments });
  }

  /** Asks for the device's push token and registers it, without holding anything up. */
  static registerPushToken(context: ScreenContext | undefined): void {
    void Push.getToken().then((token) => {
      if (token) void Utility._addToken(context, token);
    });
  }

  /** Registers the push token for the session just stored; failures are told over the screen in front. */
  static async _addToken(context: ScreenContext | undefined, token: string): Promise<void> {
    const url = Utility.getURI('api/token/add');
    const prefs = await Prefs.getInstance();
    const keys = await commonKeys();
    prefs.setString(AppConstant.PREF_TOKEN, token);
    const outcome = await post(url, { ...keys, token });
    switch (outcome.kind) {
      case 'success':
        return;
      case 'refusal':
        Utility.showDialogWithMsg(context, { title: ERROR_TITLE, description: ERROR_TEXT });
        return;
      default:
        Utility.showFailureDialog(context, outcome.kind);
    }
  }
}

export const LOGIN_DISABLED_TEXT =
  'Your login has been disabled. Please contact to Apartment Administration.';

/** The avatar's initials: the first two characters, upper-cased, of a name longer than two. */
export function memberInitials(name: string | undefined | null): string {
  // Counted as a person counts characters, so an emoji or an accent is never cut in half.
  const characters = name ? graphemes(name) : [];
  return characters.length > 2 ? characters.slice(0, 2).join('').toUpperCase() : '';
}

/** Refreshes `AppConstant.PROFILE_PIC_PATH` from the store and gives it. */
export async function getProfilePicPath(): Promise<string | undefined> {
  const prefs = await Prefs.getInstance();
  AppConstant.PROFILE_PIC_PATH = prefs.getString(AppConstant.PREF_PROFILE_PIC_PATH);
  return AppConstant.PROFILE_PIC_PATH;
}

export async function getDomainName(): Promise<string | undefined> {
  const prefs = await Prefs.getInstance();
  return prefs.getString(AppConstant.PREF_DOMAIN);
}

/** No overscroll glow on any list; spread into every ScrollView and FlatList. */
// A list's rows carry their keys in the browser: the focus finds a row drawn anew (LayerFocus).
export const MyBehavior = { overScrollMode: 'never' as const, ...LayerFocus.listProps };

const styles = StyleSheet.create({
  noData: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  noDataCircle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  noDataText: { fontWeight: 'bold', fontSize: 16 },
  centerPage: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centerText: { textAlign: 'center', fontSize: 14 },
  errorDialog: { backgroundColor: colors.white, borderRadius: 4, width: '100%', maxWidth: 420 },
  errorDialogTop: { height: 120, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  errorDialogText: { textAlign: 'center', fontSize: 15 },
  errorDialogBottom: { alignItems: 'flex-end', padding: 8 },
  wait: { flexDirection: 'column', alignItems: 'center', paddingVertical: 16 },
  waitText: { marginTop: 16, fontSize: 15 },
  appBarAvatar: { marginHorizontal: 12 },
  avatar: {
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  initials: { ...theme.fonts.default, color: colors.white, fontSize: 16, textAlign: 'left' },
});
