/*
 * Shows the apartments from a sign-in reply and takes the user on from the one tapped. Building
 * the page reads the member and the apartment list out of the route data into fields, which the
 * tap handler later passes on. The handler branches on how many flats the apartment has: several
 * lead to the unit page, exactly one is stored and opens Home, and none ends in a dialog.
 */
import { FlatList, StyleSheet, type ListRenderItemInfo } from 'react-native';
import { Divider, List } from 'react-native-paper';
import type { JsonMap } from '../../core/json';
import { Prefs } from '../../core/prefs';
import { asMap, list, map, records, text } from '../../core/reply';
import { ScreenState, screen } from '../../core/screen';
import { AppBar } from '../../components/widgets';
import { ListRow } from '../../components/list_rows';
import { ERROR_TEXT, ERROR_TITLE, LOGIN_DISABLED_TEXT, MyBehavior, Utility } from '../../utility';

/** Plain data only, as React Navigation keeps route params in its state; the screen reads the stores itself. */
export interface SelectApartmentProps {
  /** The `data` object of the sign-in reply. */
  data: JsonMap;
}

/**
 * Without a string code the position serves as the key, so the third such entry gets "2".
 */
const apartmentKey = (apartment: JsonMap, index: number) =>
  typeof apartment.apartment_code === 'string' ? apartment.apartment_code : String(index);

export class _SelectApartmentState extends ScreenState<SelectApartmentProps> {
  memberData: JsonMap = {};
  apartments: JsonMap[] = [];

  build() {
    try {
      this.memberData = map(this.props.data, 'member_data');
      // Should one entry make asMap throw, the catch below empties the whole list, not just that
      // entry.
      this.apartments = list(this.props.data, 'apartment_data').map((a) => asMap(a));
    } catch {
      this.apartments = [];
    }
    return this.getUI();
  }

  getUI() {
    return (
      <>
        <AppBar title="Select Apartment" elevated={false} onBack={() => this.context.back()} />
        <FlatList
          {...MyBehavior}
          style={styles.list}
          data={this.apartments}
          keyExtractor={apartmentKey}
          ItemSeparatorComponent={Divider}
          renderItem={this.renderApartment}
        />
      </>
    );
  }

  // Bound once: an entry is drawn again only when its apartment changes.
  apartmentEntry = (apartment: JsonMap) => this.getApartments(apartment);
  renderApartment = ({ item }: ListRenderItemInfo<JsonMap>) => (
    <ListRow item={item} build={this.apartmentEntry} />
  );

  /** One entry: the apartment's name only. */
  getApartments(apartment: JsonMap) {
    // A missing or non-string name gives a blank title; the entry can still be pressed.
    const name = typeof apartment.apartment_name === 'string' ? apartment.apartment_name : '';
    return (
      <List.Item
        accessibilityRole="button"
        title={name}
        titleStyle={styles.name}
        onPress={() => void this._choose(apartment)}
      />
    );
  }

  async _choose(apartment: JsonMap) {
    try {
      // Read inside the try, so a record that throws here ends in the error dialog.
      const flats = records(apartment, 'flat_data');
      const role = text(apartment, 'role_code');
      // With two or more flats nothing is stored yet: the unit page receives them and does the
      // storing after its own choice.
      if (flats.length > 1) {
        void this.context.push('SelectUnit', {
          role,
          memberData: this.memberData,
          apartment,
          apartments: this.apartments,
          flats,
        });
        return;
      }
      if (flats.length === 0) {
        Utility.showDialogWithMsg(this.context, { title: ERROR_TITLE, description: LOGIN_DISABLED_TEXT });
        return;
      }
      // Exactly one flat is left at this point, so flats[0] exists. The update is awaited before
      // Home opens; if it rejects, the catch shows the error and this page stays.
      await Utility.updateShredPrefAfterLoginOrSwitch(await Prefs.getInstance(), apartment, flats[0]);
      Utility.registerPushToken(this.context);
      Utility.printData('Apartment Select: Moving to home screen');
      this.context.replaceAll('Home', {
        role,
        memberData: this.memberData,
        apartment,
        apartmentList: this.apartments,
      });
    } catch (error) {
      Utility.printData(error);
      Utility.showDialogWithMsg(this.context, { title: ERROR_TITLE, description: ERROR_TEXT });
    }
  }
}

export const SelectApartment = screen(_SelectApartmentState);

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#FFFFFF' },
  name: { fontSize: 16 },
});
