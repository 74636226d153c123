/*
 * Loads the unit's household and draws it as cards that can be opened, disabled or enabled. One
 * fetch fills primaryMember, secondaryMembers and the two loading fields on the shared state, and
 * the Members tab chooses its page from those two fields together. Opening a card or adding a
 * member pushes another page and fetches again when it closes, so the list is taken from the
 * service and not patched locally. Overlapping fetches are told apart by a counter.
 */
import type React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Menu, Text } from 'react-native-paper';
import { MaterialIcons } from '../../../core/icons';
import { LoadState } from '../../../components/load_state';
import {
  hidesGender,
  householdOf,
  isActiveCard,
  residingText,
  valueText,
} from '../../../components/members/member_records';
import { materialIcon } from '../../../components/widgets';
import type { JsonMap } from '../../../core/json';
import { asMap } from '../../../core/reply';
import type { ScreenContext } from '../../../core/screen';
import { loadStateOf } from '../../../core/service';
import { commonKeys } from '../../../core/session';
import { colors, fonts, metropolis } from '../../../core/theme';
import { MyBehavior, Utility } from '../../../utility';
import type { _ApartmentMemberDetailState } from '../apartment_member_detail';
import { LayerMenu } from '../../../components/layer_menu';
import { RowWithButton } from '../../../components/row_with_button';

/**
 * The household of the unit: the fetch that also brings the primary member (the header and the
 * Profile tab read it), the Members tab's cards, their Disable / Enable menu and detail pages.
 */

const DISABLED_RED = '#F44336';
/** The menu's icon button with its margins, as the library draws it. */
const MENU_BUTTON = 24 + 2 * 8 + 2 * 6;

/**
 * Resolves to the new household on success. When the reply is outdated, refused, failed or
 * unreadable it resolves to the list already held, so a caller cannot tell these cases from the
 * return value and has to look at the load state.
 */
export async function fetchSecondaryMember(state: _ApartmentMemberDetailState): Promise<JsonMap[]> {
  const request = ++state.householdRequest;
  // A fetch again starts from the spinner, not from the page of the last failure.
  if (state.isSecondaryMemberLoaded || state.secondaryMemberLoadState !== LoadState.Loaded)
    state.setState(() => {
      // Loaded together with a false flag is how a running fetch is expressed: secondaryMemTabUI
      // and the Profile tab's wait page both draw the spinner for that pair.
      state.isSecondaryMemberLoaded = false;
      state.secondaryMemberLoadState = LoadState.Loaded;
    });
  // The request number was taken before this wait, so calls are ranked by when they began, not by
  // how soon their keys or replies arrived.
  const keys = await commonKeys();
  const outcome = await state.post(Utility.getURI('api/members/secondary'), {
    api_key: keys.api_key,
    apartment_code: keys.apartment_code,
    flat_id: state.member.flat_id,
    user_id: state.member.user_id,
  });
  // Only the reply to the latest request is shown.
  if (request !== state.householdRequest) return state.secondaryMembers;
  if (outcome.kind !== 'success') {
    // A refusal reads as an empty household; the primary member stays as it was.
    state.setState(() => (state.secondaryMemberLoadState = loadStateOf(outcome)));
    // The flag stays false here, so the old cards are kept in the state but not drawn.
    return state.secondaryMembers;
  }
  let primary: JsonMap;
  let household: JsonMap[];
  // Both values are worked out before any state is set. If householdOf throws, primaryMember and
  // secondaryMembers still belong to the same earlier reply.
  try {
    primary = asMap(outcome.data, 'data');
    household = householdOf(primary);
  } catch (error) {
    Utility.printData(error);
    state.setState(() => (state.secondaryMemberLoadState = LoadState.Error));
    return state.secondaryMembers;
  }
  Utility.printData(`household members: ${household.length}`);
  // The member, the list and the flags change together, so the header and the cards never come
  // from different replies.
  state.setState(() => {
    state.primaryMember = primary;
    state.secondaryMembers = household;
    state.isSecondaryMemberLoaded = true;
    state.secondaryMemberLoadState = LoadState.Loaded;
    // The view shows the residing answer as the service has it; a form being edited keeps its own.
    if (!state.isEditMode) state.residingChoice = residingText(primary);
  });
  // An empty list ends in NoData with isSecondaryMemberLoaded still true. The Members tab then
  // says there are no secondary members, while the Profile tab, which goes by the flag and
  // primaryMember, still shows its rows.
  if (household.length === 0) state.setState(() => (state.secondaryMemberLoadState = LoadState.NoData));
  return household;
}

/**
 * Sends the new status for one household member. The flat is that of the member the page was
 * opened for, but user_id is the card's own.
 */
export async function updateSecondaryMemberStatus(
  state: _ApartmentMemberDetailState,
  status: 'enable' | 'disable',
  userId: unknown,
): Promise<void> {
  // Opened before the first await so that the wait for the keys is covered as well.
  const wait = state.showProcessDialog(state.context);
  const keys = await commonKeys();
  const outcome = await state.post(Utility.getURI('api/members/secondary/status/update'), {
    api_key: keys.api_key,
    apartment_code: keys.apartment_code,
    flat_id: state.member.flat_id,
    user_id: userId,
    status,
  });
  // Closed before the outcome is looked at, so a refusal or a failed call takes the dialog away
  // just as a success does.
  wait.close();
  // No outcome is told: the refetch shows the household as the service has it now.
  if (outcome.kind === 'success') Utility.printData(`status ${status}`);
}

/** A household card: its detail page; an active member's closing fetches the household again. */
export function openSecondaryMember(state: _ApartmentMemberDetailState, record: JsonMap): void {
  // Read before the page opens, so the decision rests on the status the card had when it was
  // tapped. A disabled member's page closes without a new fetch.
  const active = isActiveCard(record);
  void state.context
    .push('SecondaryMemberDetail', { member: record, secondaryMemFlatId: state.member.flat_id })
    .then(() => {
      if (active) void state._fetchSecondaryMember();
    });
}

/**
 * Fetches again however the page was closed, since its result is not looked at; backing out
 * without adding anyone costs one more call.
 */
export function openAddMember(state: _ApartmentMemberDetailState): void {
  void state.context
    .push('AddSecondaryMembers', { member: state.member })
    .then(() => state._fetchSecondaryMember());
}

/**
 * Maps the load state to a page. NoData has a page of its own here, and a state without a case
 * draws nothing.
 */
export function secondaryMemTabUI(
  state: _ApartmentMemberDetailState,
  context: ScreenContext,
): React.ReactNode {
  switch (state.secondaryMemberLoadState) {
    case LoadState.NoData:
      return (
        <View style={styles.centred}>
          <View style={styles.noMembersCircle}>
            <MaterialIcons name="assignment" size={50} color={colors.white} />
          </View>
          <Text style={styles.noMembers}>No Secondary Members</Text>
        </View>
      );
    case LoadState.Loaded:
      // Loaded alone is not enough to show the cards: during a fetch the state is Loaded with the
      // flag still false, which gives the spinner.
      return state.isSecondaryMemberLoaded ? state._buildSecondaryMemberList() : centredSpinner();
    case LoadState.NoNetwork:
      return Utility.showMsgCheckNetwork(context);
    case LoadState.Error:
      return Utility.showMsgError(context);
    default:
      return null;
  }
}

/**
 * FlatList redraws its rows only when its props change. Opening a card's menu leaves the data
 * array the same, so version is passed as extraData to let a change outside the array reach the
 * rows.
 */
export function secondaryMemberList(state: _ApartmentMemberDetailState): React.ReactNode {
  return (
    <FlatList
      {...MyBehavior}
      style={styles.tab}
      contentContainerStyle={styles.householdList}
      data={state.secondaryMembers}
      extraData={state.version}
      keyExtractor={householdKey}
      renderItem={state.renderHouseholdCard}
    />
  );
}

export function secondaryMemberView(state: _ApartmentMemberDetailState, record: JsonMap): React.ReactElement {
  const active = isActiveCard(record);
  // The menu offers the opposite of the present status: an active card gets 'Disable'. The same
  // word is handed to _onHouseholdMenu, so it is both the shown text and the command.
  const word = active ? 'Disable' : 'Enable';
  // One field holds the user_id whose menu is open, so opening one menu closes another. The
  // undefined test matters for a record without a user_id: with no menu open, undefined would
  // equal undefined and its menu would stand open.
  const menuOpen = state.householdMenuFor !== undefined && state.householdMenuFor === record.user_id;
  const options = `Options of ${valueText(record.member_name)}`;
  const menuButton = (
    <IconButton
      icon={materialIcon('more-vert')}
      accessibilityLabel={options}
      onPress={() => state.setState(() => (state.householdMenuFor = record.user_id))}
    />
  );
  // Active and disabled cards differ in style, test id and the extra 'Disabled' line, but both
  // open the detail page on a tap. The menu button gets a square of 24 + 16 + 12 = 52 beside that
  // tap area.
  return (
    <RowWithButton
      testID={active ? 'household-card' : 'household-card-disabled'}
      style={active ? styles.activeCard : styles.disabledCard}
      onPress={() => state._openSecondaryMember(record)}
      button={{
        width: MENU_BUTTON,
        height: MENU_BUTTON,
        control: (
          <LayerMenu
            open={menuOpen}
            onDismiss={() => state.setState(() => (state.householdMenuFor = undefined))}
            anchor={menuButton}
            anchorPosition="bottom"
            label={options}
          >
            <Menu.Item
              title={word}
              titleStyle={styles.menuWord}
              onPress={() => state._onHouseholdMenu(word, record.user_id)}
            />
          </LayerMenu>
        ),
      }}
    >
      {Utility._getMemberPicIcon(valueText(record.member_pic), valueText(record.member_name), 64)}
      <View style={styles.cardLines}>
        <Text style={styles.cardName} numberOfLines={1} ellipsizeMode="tail">
          {valueText(record.member_name)}
        </Text>
        {state.getMemberGender(record)}
        {!active && (
          <Text style={styles.disabled} numberOfLines={2}>
            Disabled
          </Text>
        )}
      </View>
    </RowWithButton>
  );
}

export function memberGender(record: JsonMap): React.ReactNode {
  // A record whose gender is to be hidden yields an empty view, so the caller can place the result
  // without a test.
  if (hidesGender(record)) return <View />;
  return (
    <Text style={styles.cardGender} numberOfLines={1}>
      {valueText(record.member_gender)}
    </Text>
  );
}

/**
 * The index keeps keys distinct when a user_id is repeated or absent: the same id at positions 0
 * and 3 gives keys ending in |0 and |3. In return, a card's key changes when its position does.
 */
const householdKey = (record: JsonMap, index: number) => `${valueText(record.user_id)}|${index}`;

/**
 * Shared with the Profile tab, which waits for the same fetch.
 */
export function centredSpinner(): React.ReactElement {
  return (
    <View style={styles.centred}>
      <ActivityIndicator color={colors.primary} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: colors.white },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  householdList: { paddingVertical: 5 },
  activeCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 5,
    borderWidth: 0.5,
    borderColor: 'rgba(0,0,0,0.12)',
    margin: 5,
    padding: 5,
    ...Utility.boxShadow(),
  },
  disabledCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.12)',
    borderRadius: 6,
    marginHorizontal: 10,
    marginVertical: 5,
    padding: 5,
  },
  cardLines: { flex: 1, marginLeft: 12 },
  cardName: { ...metropolis('bold'), fontSize: 16, color: colors.text },
  cardGender: { fontFamily: fonts.regular, fontSize: 14, marginVertical: 2, color: colors.text },
  disabled: { fontFamily: fonts.light, fontSize: 13, fontWeight: 'normal', color: DISABLED_RED },
  menuWord: { fontFamily: fonts.light, fontWeight: 'bold' },
  noMembersCircle: {
    width: 90,
    height: 90,
    borderRadius: 45,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noMembers: { ...metropolis('bold'), fontSize: 16, marginTop: 12, color: colors.text },
});
