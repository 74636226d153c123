/*
 * Root of the app: it shows the splash, tries to sign in again with the saved credentials and
 * picks the first page from the result. Start-up sets the device read, the fonts, the stores and
 * the splash timer going side by side. When the timer fires, _enterChecking starts _fetchData,
 * whose result is written to startState through finish. A redraw then turns that state into Home,
 * the sign-in screen or an error page, whose button enters the same path again.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { AppConstant } from './constant';
import { AppShell } from './app_shell';
import { splashSkipped } from './core/config';
import { minutesApart } from './core/dates';
import type { JsonMap } from './core/json';
import { Credentials, Prefs } from './core/prefs';
import { asMap, bool, list, map, optText, records, text } from './core/reply';
import { preLoginKeys } from './core/session';
import { ScreenState, screen } from './core/screen';
import { colors } from './core/theme';
import { Home } from './home';
import { Login } from './login_screen';
import { Device } from './platform/device';
import { Animations } from './platform/animation';
import { MouseDrags } from './platform/mouse_drags';
import { LIGHT_BARS, SystemBars } from './platform/system_bars';
import { appFontsLoaded, loadAppFonts, SplashPage, splashTimeLeft } from './splash';
import { ERROR_TEXT, INFO_TEXT, Utility } from './utility';

// These two calls run while the module loads, before MyApp can be rendered.
Animations.keepNativeDriverWhereItExists();
MouseDrags.keepForGestures();

/** Start-up states: which first screen shows. */
export const StartState = { Checking: 0, Login: 1, Home: 2, Error: -1, Info: -2 } as const;

/** The application: device values, the splash, then the start-up re-login picks the first screen. */
export class _MyAppState extends ScreenState {
  /**
   * Changed through setState in _enterChecking and finish, because getScreen chooses the page from
   * it.
   */
  startState: number = StartState.Checking;
  firstBuild = true;
  /**
   * While false, the splash shows whatever startState says.
   */
  splashDone = false;
  splashTimer?: ReturnType<typeof setTimeout>;
  // Loaded already when the start-up drew the splash before this code came.
  fontsReady = appFontsLoaded();
  /**
   * These four are filled from the reply just before the move to Home, which receives them as
   * props.
   */
  role = '';
  memberData: JsonMap = {};
  apartment: JsonMap = {};
  apartmentList: unknown[] = [];

  /**
   * None of these tasks waits for another, so a slow device read does not hold up the splash or
   * the re-login.
   */
  initState() {
    void this.initPlatformState();
    // The catch stands before the finally, so a failed font load is logged and still sets
    // fontsReady. Otherwise the page would stay blank for good.
    void loadAppFonts()
      .catch((error: unknown) => Utility.printData(error))
      .finally(() => this.setState(() => (this.fontsReady = true)));
    // The stores are read once here, so later reads come from memory.
    void Prefs.getInstance();
    void Credentials.getInstance();
    this.startSplashScreenTimer();
  }

  /**
   * Stops a pending splash timer from updating the state and posting after the component has gone.
   */
  dispose() {
    if (this.splashTimer) clearTimeout(this.splashTimer);
  }

  /**
   * A value is overwritten only when the device supplies one: an empty type is ignored, whereas an
   * empty description is stored. A failure is logged and start-up goes on with the values it had.
   */
  async initPlatformState() {
    try {
      const info = await Device.getInfo();
      if (info.type) AppConstant.DEVICE_TYPE = info.type;
      if (info.description !== undefined) AppConstant.DEVICE_INFO = info.description;
      Utility.printData(`Running on ${AppConstant.DEVICE_INFO ?? ''}`);
    } catch (error) {
      Utility.printData(error);
    }
  }

  startSplashScreenTimer() {
    // Even a skipped splash goes through the timer with a wait of 0, so its callback runs after
    // initState has returned.
    const wait = splashSkipped() ? 0 : splashTimeLeft();
    this.splashTimer = setTimeout(() => {
      // Ending the splash does not change the picture yet: _enterChecking sets Checking, which
      // draws the same SplashPage until the re-login finishes.
      this.setState(() => {
        this.splashDone = true;
        this.firstBuild = false;
      });
      this._enterChecking();
    }, wait);
  }

  build() {
    // Until the fonts are ready neither the splash nor a page is built, but the timer and the
    // re-login run on regardless.
    if (!this.fontsReady) return <View style={styles.blank} />;
    return <AppShell mainPage={this.getMainScreen()} />;
  }

  getMainScreen() {
    if (!this.splashDone) return <SplashPage />;
    SystemBars.set(LIGHT_BARS);
    return this.getScreen();
  }

  /**
   * Checking has no case of its own and falls to the default, the splash.
   */
  getScreen() {
    switch (this.startState) {
      case StartState.Login:
        return <Login />;
      case StartState.Home:
        return (
          <Home
            role={this.role}
            memberData={this.memberData}
            apartment={this.apartment}
            apartmentList={this.apartmentList}
          />
        );
      case StartState.Error:
        return this.getErrorMsg('Error', ERROR_TEXT);
      case StartState.Info:
        return this.getErrorMsg('Info', INFO_TEXT);
      default:
        return <SplashPage />;
    }
  }

  /**
   * "TRY AGAIN" goes back through _enterChecking, so the splash replaces the message while the new
   * attempt runs.
   */
  getErrorMsg(title: string, description: string) {
    return (
      <View style={styles.errorPage}>
        <View style={styles.errorColumn}>
          <Text style={styles.errorTitle}>{title}</Text>
          <Text>{description}</Text>
          <Button textColor={colors.primary} style={styles.retry} onPress={() => this._enterChecking()}>
            TRY AGAIN
          </Button>
        </View>
      </View>
    );
  }

  /** Each entry into the checking state starts exactly one re-login. */
  private reloginRunning = false;

  /**
   * A second call during a running re-login shows Checking but posts nothing; the attempt under
   * way still delivers the result. The flag is cleared in finally, so even a rejected attempt does
   * not block the next one.
   */
  _enterChecking() {
    this.setState(() => (this.startState = StartState.Checking));
    if (this.reloginRunning) return;
    this.reloginRunning = true;
    void this._fetchData().finally(() => (this.reloginRunning = false));
  }

  private finish(state: number) {
    this.setState(() => (this.startState = state));
  }

  /**
   * Posts the stored credentials and turns the answer into a start state. Home needs the saved
   * apartment and unit to be present in the reply.
   */
  async _fetchData() {
    const creds = await Credentials.getInstance();
    const prefs = await Prefs.getInstance();
    const loginId = creds.get(AppConstant.PREF_LOGIN_ID);
    const password = creds.get(AppConstant.PREF_USER_PWD);
    // Both values are needed; with only one of them the user signs in by hand and no request is
    // made.
    if (loginId === undefined || password === undefined) {
      Utility.printData('Main Page: No password so moving to login page');
      this.finish(StartState.Login);
      return;
    }
    Utility.printData('Main Page: User id and password found so firing again login api');
    const outcome = await this.post(Utility.getLoginURI('api/login'), {
      ...preLoginKeys(),
      user_id: loginId,
      pwd: password,
      version: 'v6',
      platform: AppConstant.DEVICE_INFO ?? null,
    });
    // Every failure kind returns from this switch, so the code after it has a success with a
    // reply. A refusal leads to Login, a lost connection to Info, a time-out or anything else to
    // Error. The saved credentials are left in place in each case.
    switch (outcome.kind) {
      case 'refusal':
        Utility.printData('Password does not match');
        this.finish(StartState.Login);
        return;
      case 'timeout':
        Utility.printData('time out');
        this.finish(StartState.Error);
        return;
      case 'connection':
        Utility.printData('Connectivity issue');
        this.finish(StartState.Info);
        return;
      case 'other':
        Utility.printData('Some other exception:  ');
        Utility.printData(outcome.error);
        this.finish(StartState.Error);
        return;
    }
    try {
      const data = map(outcome.reply, 'data');
      const memberData = map(data, 'member_data');
      const isPrimary = bool(memberData, 'is_primary');
      const memberPic = optText(memberData, 'member_pic') ?? '';
      const memberName = text(memberData, 'member_name');
      // Kept twice: in the preferences for later starts and in AppConstant for code running now.
      prefs.setBool(AppConstant.PREF_IS_PRIMARY, isPrimary);
      AppConstant.IS_PRIMARY = isPrimary;
      Utility.storeMember(prefs, memberName, memberPic);
      prefs.setString(AppConstant.PREF_VERSION_EXPIRY_DATE, text(data, 'version_expiry_date'));
      prefs.setBool(AppConstant.PREF_WARNING, bool(data, 'warning'));
      const forceStop = bool(data, 'force_stop');
      const apartmentList = list(data, 'apartment_data');

      const code = prefs.getString(AppConstant.PREF_APARTMENT_CODE);
      const flatId = prefs.getString(AppConstant.PREF_FLAT_ID);
      let apartment: JsonMap | undefined;
      // The loop does not stop at a match, so if two entries carried the saved code, the later one
      // would be used.
      for (const a of apartmentList) {
        const candidate = asMap(a, 'apartment_data[]');
        if (candidate.apartment_code === code) apartment = candidate;
      }
      let unit: JsonMap | undefined;
      if (apartment) {
        // Units are searched only inside the matched apartment, because the same unit id can occur
        // in another one. Here too the last match counts.
        for (const u of records(apartment, 'flat_data')) if (u.flat_id === flatId) unit = u;
        if (unit) Utility.printData(`apartmentcode/flatid:${code}/${flatId}`);
      }
      // Worked out before the decision below, so a reply without date_time ends in the catch as
      // Error even when the apartment is gone as well.
      const minutes = minutesApart(data.date_time);
      // All four conditions must hold. With GW01 and F2 found and no force_stop, 29 minutes apart
      // goes Home and 30 goes to the sign-in screen.
      if (apartment && unit && !forceStop && minutes < 30) {
        // Awaited so that the chosen apartment and unit are stored before Home is drawn.
        await Utility.updateShredPrefAfterLoginOrSwitch(prefs, apartment, unit);
        // Set before finish, whose redraw hands these fields to Home.
        this.role = text(apartment, 'role_code');
        this.memberData = memberData;
        this.apartment = apartment;
        this.apartmentList = apartmentList;
        Utility.printData('Main Page: Moving to home screen');
        this.finish(StartState.Home);
        return;
      }
      Utility.printData('Main Page: Apartment code or flat id not found so login again.');
      // A force_stop or a wrong clock lands here too; the sign-in screen shows the matching dialog
      // once the user signs in.
      this.finish(StartState.Login);
    } catch (error) {
      Utility.printData('Some other exception:  ');
      Utility.printData(error);
      // A reply that could not be read gives the error page with its retry button, not the sign-in
      // screen.
      this.finish(StartState.Error);
    }
  }
}

export const MyApp = screen(_MyAppState, 'MyApp');

/**
 * The error column is pushed to the bottom of the page and kept 50 above the edge.
 */
const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.white },
  errorPage: { flex: 1, backgroundColor: colors.white, justifyContent: 'flex-end' },
  errorColumn: { marginBottom: 50, paddingHorizontal: 24 },
  errorTitle: { fontWeight: 'bold', fontSize: 17, marginBottom: 8 },
  retry: { alignSelf: 'flex-end', marginTop: 8 },
});
