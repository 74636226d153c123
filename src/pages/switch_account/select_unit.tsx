/*
 * Lists the flats of an apartment already chosen and switches the app to the one tapped. A tap
 * runs a fixed sequence: withdraw the push token, update the stores for the new unit, register for
 * push again and replace the stack with Home. The wait dialog opened during the first step is held
 * in a field, so that a failure in the second step can close it.
 */
import { FlatList, StyleSheet, type ListRenderItemInfo } from 'react-native';
import { Divider, List } from 'react-native-paper';
import { AppConstant } from '../../constant';
import { Credentials, Prefs } from '../../core/prefs';
import type { JsonMap } from '../../core/json';
import { ScreenState, screen } from '../../core/screen';
import { fonts } from '../../core/theme';
import { AppBar } from '../../components/widgets';
import { ListRow } from '../../components/list_rows';
import { ERROR_TEXT, ERROR_TITLE, MyBehavior, Utility } from '../../utility';

/** Plain data only, as React Navigation keeps route params in its state; the screen reads the stores itself. */
export interface SelectUnitProps {
  role: string;
  memberData: JsonMap;
  apartment: JsonMap;
  apartments: unknown[];
  flats: JsonMap[];
}

/**
 * A flat_id that is not a string, a number for example, is passed over and the position is used
 * instead.
 */
const unitKey = (unit: JsonMap, index: number) =>
  typeof unit.flat_id === 'string' ? unit.flat_id : String(index);

export class _SelectUnitState extends ScreenState<SelectUnitProps> {
  build() {
    return this.getUI();
  }

  getUI() {
    return (
      <>
        <AppBar title="Select Unit" bold onBack={() => this.context.back()} />
        <FlatList
          {...MyBehavior}
          style={styles.list}
          data={this.props.flats}
          keyExtractor={unitKey}
          ItemSeparatorComponent={Divider}
          renderItem={this.renderUnit}
        />
      </>
    );
  }

  // Bound once: an entry is drawn again only when its unit changes.
  unitEntry = (unit: JsonMap) => this.getApartments(unit);
  renderUnit = ({ item }: ListRenderItemInfo<JsonMap>) => <ListRow item={item} build={this.unitEntry} />;

  /** One entry per unit: its name only. */
  getApartments(unit: JsonMap) {
    // A missing or non-string unit name leaves the title blank.
    const name = typeof unit.unit === 'string' ? unit.unit : '';
    return (
      <List.Item
        accessibilityRole="button"
        title={name}
        titleStyle={styles.unit}
        onPress={() => void this._choose(unit)}
      />
    );
  }

  async _choose(unit: JsonMap) {
    const { role, memberData, apartment, apartments } = this.props;
    const prefs = await Prefs.getInstance();
    // Has to come before the update: the withdrawal takes its unit, user and token from the stores
    // as they stand, and they must still describe the unit being left.
    await this._deleteToken();
    try {
      // A failure here returns before the push registration and the move to Home, so the list
      // stays and a unit can be chosen again.
      await Utility.updateShredPrefAfterLoginOrSwitch(prefs, apartment, unit);
    } catch (error) {
      Utility.printData(error);
      // There is no dialog to close when the withdrawal returned early, hence the optional call.
      this.wait?.close();
      Utility.showDialogWithMsg(this.context, { title: ERROR_TITLE, description: ERROR_TEXT });
      return;
    }
    Utility.registerPushToken(this.context);
    // Replacing the stack also closes a wait dialog the withdrawal left open.
    this.context.replaceAll('Home', { role, memberData, apartment, apartmentList: apartments });
  }

  /**
   * Undefined until the first withdrawal request; closing the dialog does not clear it.
   */
  private wait?: { close(): void };

  showProcessDialog() {
    this.wait = Utility.showProcessDialog(this.context);
  }

  /** Withdraws the push token of the unit in force; finishes whatever the outcome. */
  async _deleteToken(): Promise<void> {
    const prefs = await Prefs.getInstance();
    const creds = await Credentials.getInstance();
    const userId = prefs.getString(AppConstant.PREF_USER_ID);
    const apiKey = creds.get(AppConstant.PREF_API_KEY);
    const apartmentCode = prefs.getString(AppConstant.PREF_APARTMENT_CODE);
    const flatId = prefs.getString(AppConstant.PREF_FLAT_ID);
    const token = prefs.getString(AppConstant.PREF_TOKEN);
    // Without a stored flat or token no request is sent and no wait dialog opens. The other stored
    // values are not required and go as null when missing.
    if (flatId === undefined || token === undefined) return;
    this.showProcessDialog();
    const outcome = await this.post(Utility.getLoginURI('api/token/delete'), {
      api_key: apiKey ?? null,
      apartment_code: apartmentCode ?? null,
      flat_id: flatId,
      user_id: userId ?? null,
      token,
      platform: AppConstant.DEVICE_INFO ?? null,
    });
    // Only success, or an "other" outcome whose error has the reason "null", closes the dialog
    // here. After a refusal, for instance, it is still open when control returns to _choose.
    if (outcome.kind === 'success') {
      this.wait?.close();
    } else if (outcome.kind === 'other' && (outcome.error as { reason?: string })?.reason === 'null') {
      this.wait?.close();
    }
  }
}

export const SelectUnit = screen(_SelectUnitState);

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#FFFFFF' },
  unit: { fontFamily: fonts.light, fontWeight: 'bold', fontSize: 16 },
});
