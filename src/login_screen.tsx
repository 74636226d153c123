/*
 * Draws the sign-in form and carries one attempt from the typed text to the next page. A press on
 * "Login" runs the checks, then signIn opens the wait dialog and _fetchData posts the credentials.
 * The kind of outcome decides between an error dialog and reading the reply. A full reply is read
 * first, then saved to the stores, and only then may the update and clock checks stop the user
 * before the account switch. The wait dialog is shared through a field, because one method opens
 * it and another closes it.
 */
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { AppConstant } from './constant';
import { showAlert } from './core/alert';
import { minutesApart } from './core/dates';
import { libraryIcon } from './core/icons';
import { Credentials, Prefs } from './core/prefs';
import { bool, list, map, optText, text, textOrNumber } from './core/reply';
import { ScreenState, screen } from './core/screen';
import { preLoginKeys } from './core/session';
import { TextEditingController } from './core/text_controller';
import { colors } from './core/theme';
import { openStorePage } from './components/store_page';
import { DECORATION, Field } from './components/widgets';
import { Links } from './platform/links';

import { LIGHT_BARS, SystemBars } from './platform/system_bars';
import { ERROR_TEXT, ERROR_TITLE, MyBehavior, Utility, type WaitDialog } from './utility';

export const WRONG_LOGIN_TEXT =
  'You have entered wrong password or username, Please enter correct username and password.';

/** The way into the app: login id and password. */
export class _LoginState extends ScreenState {
  /**
   * Both controllers live as long as the state, so the typed text survives a redraw. The login
   * id's controller object itself is handed to the ForgetPassword page, not a copy of its text.
   */
  loginIdController = new TextEditingController();
  passwordController = new TextEditingController();
  /**
   * True hides the password. The field's masking, the eye icon and its spoken label are all
   * derived from this one flag, so they cannot disagree.
   */
  obscurePassword = true;
  /** The checks' messages, shown until "Login" is pressed again. */
  loginIdError?: string;
  passwordError?: string;
  /**
   * Set by signIn and closed from _fetchData.
   */
  private wait?: WaitDialog;

  build() {
    SystemBars.set(LIGHT_BARS);
    return this.mainLoginScreen();
  }

  /**
   * The background image comes before the ScrollView, so it is painted beneath the form. With taps
   * "handled", a press on a button works while the keyboard is open instead of just closing the
   * keyboard.
   */
  mainLoginScreen() {
    return (
      <View style={styles.page}>
        <Image
          source={require('./assets/images/background.png')}
          style={styles.background}
          resizeMode="contain"
          {...DECORATION}
        />
        <ScrollView
          {...MyBehavior}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.gap} />
          <Image source={require('./assets/images/icon.png')} style={styles.logo} {...DECORATION} />
          <Text style={styles.product}>Vellora</Text>
          <Text style={styles.tagline}>Taking care of your Apartment smartly!</Text>
          <View style={styles.gap} />
          <Field
            controller={this.loginIdController}
            label="Mobile Number or Email ID*"
            error={this.loginIdError}
            keyboardType="email-address"
          />
          <Field
            controller={this.passwordController}
            label="Password*"
            error={this.passwordError}
            secure={this.obscurePassword}
            returnKeyType="go"
            onSubmitEditing={() => this.signIn()}
            right={
              <TextInput.Icon
                icon={libraryIcon(this.obscurePassword ? 'eye' : 'eye-off')}
                accessibilityLabel={this.obscurePassword ? 'Show password' : 'Hide password'}
                onPress={() => this.setState(() => (this.obscurePassword = !this.obscurePassword))}
              />
            }
          />
          <Pressable
            accessibilityRole="button"
            style={styles.right}
            onPress={() => void this.context.push('ForgetPassword', { mailId: this.loginIdController })}
          >
            <Text style={styles.link}>Forgot password?</Text>
          </Pressable>
          <View style={styles.right}>
            <Button
              mode="contained"
              buttonColor={colors.primary}
              style={styles.login}
              onPress={() => this._onLogin()}
            >
              Login
            </Button>
          </View>
          <Pressable
            accessibilityRole="button"
            style={styles.center}
            onPress={() => void this.context.push('RegisterNewUser', {})}
          >
            <Text style={styles.link}>New User ? Register here</Text>
          </Pressable>
        </ScrollView>
      </View>
    );
  }

  /** "Login": both checks, then the sign-in. */
  _onLogin() {
    // Both checks run in one update, so two empty fields show two messages together. A field that
    // passes gets undefined, which removes its earlier message.
    this.setState(() => {
      // Trimming serves the check only: three spaces count as empty, but an id typed with a
      // trailing space is posted with that space.
      this.loginIdError =
        this.loginIdController.text.trim() === '' ? 'Please enter Mobile Number or Email ID' : undefined;
      // The password is not trimmed, so a single space counts as a password.
      this.passwordError = this.passwordController.text === '' ? 'Please enter password' : undefined;
    });
    // Reads the messages written just above, so the setState callback must have run by this point.
    if (!this.loginIdError && !this.passwordError) this.signIn();
  }

  /** The wait dialog, then the call; the keyboard's Go comes here without the checks. */
  signIn() {
    // The dialog must be stored before _fetchData starts, because that method closes it through
    // this field.
    this.wait = Utility.showProcessDialog(this.context);
    void this._fetchData();
  }

  async _onWillPop(): Promise<boolean> {
    return Utility.askYesNo(this.context, 'Do you want to exit from Vellora ?');
  }

  async _fetchData() {
    // Both texts are taken before the first await. What is saved after a success is therefore what
    // was posted, even if the fields change in the meantime.
    const loginId = this.loginIdController.text;
    const password = this.passwordController.text;
    // The same request that the start-up re-login sends. An unread device description becomes
    // null, since JSON would drop an undefined value and the platform key with it.
    const outcome = await this.post(Utility.getLoginURI('api/login'), {
      ...preLoginKeys(),
      user_id: loginId,
      pwd: password,
      version: 'v6',
      platform: AppConstant.DEVICE_INFO ?? null,
    });
    // Each way out of this method calls this before showing its dialog or page. When a step after
    // the successful close throws, the catch block calls it a second time.
    const closeWait = () => this.wait?.close();
    // A refusal gets the wrong-password text; the remaining failures are told apart by
    // showFailureDialog from their kind.
    if (outcome.kind === 'refusal') {
      closeWait();
      Utility.showDialogWithMsg(this.context, { title: 'Incorrect', description: WRONG_LOGIN_TEXT });
      return;
    }
    // Past this check the outcome can only be a success, which is what makes its reply readable
    // below.
    if (outcome.kind !== 'success') {
      closeWait();
      Utility.showFailureDialog(this.context, outcome.kind);
      return;
    }
    // A throw while reading, saving or switching ends in the one general error dialog below.
    try {
      const data = map(outcome.reply, 'data');
      // This test comes before member_data is read, so a temp_user reply needs none of the member
      // fields. Nothing is saved for such a user.
      if (optText(data, 'status') === 'temp_user') {
        closeWait();
        void this.context.push('SearchApartment', {});
        return;
      }
      // These reads come before the first write, so a throw among them leaves the stored values as
      // they were. A missing picture becomes an empty string.
      const memberData = map(data, 'member_data');
      const memberName = text(memberData, 'member_name');
      const memberPic = optText(memberData, 'member_pic') ?? '';
      const userId = textOrNumber(data, 'user_id');
      const warning = bool(data, 'warning');
      const expiry = text(data, 'version_expiry_date');
      const apartments = list(data, 'apartment_data');

      const prefs = await Prefs.getInstance();
      const creds = await Credentials.getInstance();
      // Saved exactly as sent, so the re-login and switching send the same password.
      creds.set(AppConstant.PREF_USER_PWD, password);
      prefs.setString(AppConstant.PREF_USER_ID, userId);
      // The start-up re-login looks for this id and the password together; with either one absent
      // it goes to the sign-in screen without posting.
      creds.set(AppConstant.PREF_LOGIN_ID, loginId);
      Utility.storeMember(prefs, memberName, memberPic);
      // Each sign-in turns all the filter keys on, replacing whatever was stored for them.
      for (const key of AppConstant.FILTER_KEYS) prefs.setBool(key, true);
      prefs.setBool(AppConstant.PREF_WARNING, warning);
      prefs.setString(AppConstant.PREF_VERSION_EXPIRY_DATE, expiry);
      // Closed before the checks below, so their dialogs do not open while the wait dialog is
      // still up.
      closeWait();

      // The credentials are already stored here, so the next start posts them again; while
      // force_stop stays true, that start ends on the sign-in screen.
      if (bool(data, 'force_stop')) {
        this.showUpdateRequired();
        return;
      }
      // A missing or null date_time skips the clock check. A difference of exactly 30 minutes
      // still passes; 31 shows the dialog and the account switch is not reached.
      if (data.date_time !== undefined && data.date_time !== null && minutesApart(data.date_time) > 30) {
        this.showIncorrectTime();
        return;
      }
      // Awaited inside the try, so a rejected switch reaches the catch block instead of going
      // unhandled.
      await Utility.switchAccount(apartments, this.context, data, prefs);
    } catch (error) {
      Utility.printData(error);
      // The failure may have come before the close above, so the wait dialog could still be open.
      closeWait();
      Utility.showDialogWithMsg(this.context, { title: ERROR_TITLE, description: ERROR_TEXT });
    }
  }

  /**
   * Returns at once; the store page opens later, when the dialog's result arrives as true. Any
   * other result leaves the user on this screen.
   */
  showUpdateRequired() {
    const dialog = showAlert({
      title: 'Update required',
      description: 'Please update your app to latest version.',
      actions: [{ label: 'Update Now', value: true }],
    });
    void dialog.result.then((update) => {
      if (update) void this._launchURL();
    });
  }

  /**
   * Works like the update dialog but opens the phone's date settings. The user has to press
   * "Login" again afterwards, as nothing here repeats the request.
   */
  showIncorrectTime() {
    const dialog = showAlert({
      title: 'Incorrect time',
      titleWeight: '600',
      description: 'Your phone date is inaccurate !Please adjust your clock and try again',
      actions: [{ label: 'Adjust Date', value: true }],
    });
    void dialog.result.then((adjust) => {
      if (adjust) void Links.openDateSettings();
    });
  }

  async _launchURL() {
    await openStorePage();
  }
}

/**
 * The component form of the state class, which start-up renders without props.
 */
export const Login = screen(_LoginState);

/**
 * The background is positioned absolutely and takes no room from the form. The content stops
 * growing at 520: on a page 800 wide it is centred with 140 free on each side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  background: { position: 'absolute', left: 0, right: 0, bottom: 0, width: '100%', height: 200 },
  content: { paddingHorizontal: 24, paddingBottom: 48, maxWidth: 520, width: '100%', alignSelf: 'center' },
  gap: { height: 40 },
  logo: { width: 100, height: 100, borderRadius: 22, alignSelf: 'center' },
  product: { fontSize: 34, textAlign: 'center', marginTop: 8 },
  tagline: { textAlign: 'center', color: '#616161', marginTop: 4 },
  right: { alignSelf: 'flex-end', marginTop: 8 },
  center: { alignSelf: 'center', marginTop: 24 },
  link: { color: '#558B2F', paddingVertical: 6 },
  login: { minWidth: 120 },
});
