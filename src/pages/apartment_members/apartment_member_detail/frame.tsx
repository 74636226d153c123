/*
 * Draws the frame shared by all the tabs: app bar, unit header, pager and bottom bar. The tab
 * controller's index decides what is shown, and both a swipe in the pager and a tap on the bottom
 * bar go through _selectTab, which keeps the two in step. Everything is read from the one state
 * object, and the pieces call each other through its methods. Edit mode, the search and the loaded
 * household change the bar and the header without changing the tab.
 */
import type React from 'react';
import { VALUE } from '../../../components/list_rows';
import { StyleSheet, View } from 'react-native';
import { Divider, IconButton, Menu, Text } from 'react-native-paper';
import { BottomTabBar } from '../../../components/bottom_tab_bar';
import { valueText } from '../../../components/members/member_records';
import { SearchField } from '../../../components/searchable_list';
import { TabPager } from '../../../components/tab_pager';
import { AppBar, materialIcon } from '../../../components/widgets';
import { colors, metropolis } from '../../../core/theme';
import { Utility } from '../../../utility';
import type { _ApartmentMemberDetailState } from '../apartment_member_detail';
import { DETAIL_TABS, PROFILE_TAB, STATEMENT_MENU, TAB_ROUTES } from './detail_tabs';
import { LayerMenu } from '../../../components/layer_menu';

/** The page around the tabs: the app bar and its actions, the unit's header, the bottom tab bar. */

export function detailPage(state: _ApartmentMemberDetailState): React.ReactNode {
  // Read once, so the header test, the pager and the bottom bar work from the same tab within one
  // drawing.
  const index = state.tabController.index;
  // The header is left out on every tab during an edit. Outside an edit the Profile tab also waits
  // for the household reply, while the others show the header at once: with nothing loaded yet,
  // index 2 has it and index 0 does not.
  return (
    <View style={styles.page}>
      {state.getAppBar()}
      {!state.isEditMode && (index !== PROFILE_TAB || state.isSecondaryMemberLoaded) && state.upperUI()}
      <TabPager
        index={index}
        routes={TAB_ROUTES}
        onIndexChange={(i) => state._selectTab(i)}
        scene={(route) => state.tabBody(route.key)}
      />
      <BottomTabBar
        tabs={DETAIL_TABS}
        index={index}
        onSelect={(i) => state._selectTab(i)}
        tintLabels={false}
      />
    </View>
  );
}

/**
 * Chooses a tab's content by the key of its entry in TAB_ROUTES.
 */
export function tabBody(state: _ApartmentMemberDetailState, key: string): React.ReactNode {
  switch (key) {
    case 'profile':
      return state.getViewMode(state.context);
    case 'members':
      return state.getSecondaryMemTabUI(state.context);
    case 'statement':
      return state.getStatementTabUI(state.context);
    case 'flat':
      return state.getFlatDetailTabUI(state.context);
    // The key 'ri' arrives here, as would any key without a case of its own, so a new route needs
    // its case above or it shows the receipt and invoice tab.
    default:
      return state.getReceiptInvoiceTabUI(state.context);
  }
}

/**
 * Builds the bar from the current tab and the search. While the search is open its field takes the
 * title's place, and the same button then shows a cross, since toggle serves for both opening and
 * closing.
 */
export function appBar(state: _ApartmentMemberDetailState): React.ReactNode {
  // Profile has one action that depends on the edit mode. On the other tabs the search button, the
  // menu and the add button each depend on their own tab flag, so a tab with neither flag set has
  // no actions.
  const onProfile = state.tabController.index === PROFILE_TAB;
  return (
    <AppBar
      onBack={() => state.context.back()}
      title={
        state.search.isOpen ? (
          <SearchField controller={state.search.searchController} />
        ) : (
          <Text style={styles.title} numberOfLines={1}>
            {state.appBarTitle}
          </Text>
        )
      }
      actions={
        <>
          {onProfile
            ? state.getActionButtonAccordingToMode(state.context)
            : state.isStatementTab && (
                <IconButton
                  icon={materialIcon(state.search.isOpen ? 'close' : 'search')}
                  accessibilityLabel={state.search.isOpen ? 'Close search' : 'Search'}
                  testID="search-button"
                  onPress={() => state.search.toggle()}
                />
              )}
          {state.isStatementTab && state.statementMenu()}
          {state.isMembersTab && (
            <IconButton
              icon={materialIcon('add')}
              accessibilityLabel="Add member"
              onPress={() => state._openAddMember()}
            />
          )}
        </>
      }
    />
  );
}

/**
 * The open flag lives in the page's state, so the icon button only raises it and a dismissal only
 * lowers it.
 */
export function statementMenu(state: _ApartmentMemberDetailState): React.ReactNode {
  const anchor = (
    <IconButton
      icon={materialIcon('more-vert')}
      accessibilityLabel="More options"
      onPress={() => state.setState(() => (state.statementMenuOpen = true))}
    />
  );
  // A picked entry hands on its value, not its title: 'Make Payment' reaches _onStatementMenu as
  // 'Add'. The values also serve as React keys and so must differ.
  return (
    <LayerMenu
      open={state.statementMenuOpen}
      onDismiss={() => state.setState(() => (state.statementMenuOpen = false))}
      anchor={anchor}
      label="More options"
    >
      {STATEMENT_MENU.map((entry) => (
        <Menu.Item
          key={entry.value}
          title={entry.title}
          onPress={() => state._onStatementMenu(entry.value)}
        />
      ))}
    </LayerMenu>
  );
}

/**
 * One place in the bar holds either the pencil or the save button, so the two are never offered
 * together.
 */
export function actionButtonAccordingToMode(state: _ApartmentMemberDetailState): React.ReactNode {
  if (!state.isEditMode) {
    return (
      <IconButton
        icon={materialIcon('edit')}
        accessibilityLabel="Edit profile"
        onPress={() => state._onEdit()}
      />
    );
  }
  // Pressing save does not leave edit mode by itself; the profile's onSave clears isEditMode only
  // after the service has taken the update, and until then this button stays.
  return (
    <IconButton
      icon={materialIcon('save')}
      accessibilityLabel="Save profile"
      onPress={() => state._onSave()}
    />
  );
}

/**
 * The name comes from the primary member once known, while the unit line and the name handed to
 * the picture come from the register's record throughout.
 */
export function upperUI(state: _ApartmentMemberDetailState): React.ReactNode {
  const m = state.member;
  // Until the household reply names the primary member, the register's record stands in.
  const name = valueText((state.primaryMember ?? m).member_name);
  return (
    <View style={styles.header} testID="unit-header">
      <View style={styles.headerRow}>
        {Utility._getMemberPicIcon(state.memberPic, valueText(m.member_name), 80)}
        <View style={styles.headerLines}>
          <Text style={[styles.headerName, VALUE]} testID="header-name">
            {name}
          </Text>
          {state.primaryMemberGender()}
          <Text style={styles.headerUnit}>{valueText(m.unit)}</Text>
        </View>
      </View>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  title: { ...metropolis('bold'), fontSize: 20, color: colors.text },
  header: { backgroundColor: colors.white },
  headerRow: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  headerLines: { flex: 1, marginLeft: 16 },
  headerName: { ...metropolis('bold'), fontSize: 20, color: colors.text },
  headerUnit: { fontSize: 14, color: colors.grey, marginTop: 2 },
});
