/*
 * Shows the signed-in person's member record and unit record under one header, and opens the
 * editor belonging to the selected tab. The member is fetched at mounting and again after an edit;
 * the unit is fetched whenever its tab becomes the selected one and after an edit. Taps and swipes
 * both go through the tab controller, whose listener updates the state and starts the unit's
 * fetch. Each fetch numbers its request and drops its answer if a later one has begun, then turns
 * the outcome into a load state plus a loaded flag. Those two values decide what the page, or the
 * Flat tab within it, displays.
 */
import React from 'react';
import {
  Image,
  PanResponder,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { MaterialIcons } from '../../core/icons';
import { LoadState, pageOf } from '../../components/load_state';
import { TabController } from '../../components/searchable_list';
import { TabButton, TabList } from '../../components/tab_button';
import { AppBar, materialIcon } from '../../components/widgets';
import type { JsonMap } from '../../core/json';
import { asMap, recordList, ReplyError } from '../../core/reply';
import { ScreenState, screen } from '../../core/screen';
import { loadStateOf, type Outcome } from '../../core/service';
import { commonKeys } from '../../core/session';
import { colors, fonts } from '../../core/theme';
import { memberInitials, MyBehavior, Utility } from '../../utility';
import { DetailRow } from '../../components/detail_row';
import { isResiding, relationText, valueText } from '../../components/members/member_records';
import { FLAT_ROWS, flatRowValue, genderLine, PROFILE_ROWS } from './profile_records';

/**
 * React Native's bundler replaces an image `require` with a numeric asset id, hence the cast; the
 * path has to be a literal for that.
 */
const HEADER_PICTURE = require('../../assets/images/header.png') as number;

/**
 * These are positions in `tabs` and indexes of the tab controller, so a reordering of the labels
 * has to change them too.
 */
export const PROFILE_TAB = 0;
export const FLAT_TAB = 1;

/**
 * The signed-in person's own page, opened from the drawer header: the header with the picture,
 * name, unit and gender, and the tabs "Profile" (the member record) and "Flat" (the unit's
 * record, fetched at each selection of the tab). The header button opens the tab's editor.
 */
export class _UserProfileState extends ScreenState {
  /**
   * Keeps the last records that were read, even when a later fetch fails; `profileLoaded` tells
   * whether they may be shown.
   */
  profileData: JsonMap[] = [];
  /**
   * Survives leaving the tab and a failed fetch, so its presence alone does not mean that it is
   * current; `flatLoaded` says that.
   */
  flatData: JsonMap | undefined;
  profileTabSelected = true;
  pictureAddress: string | undefined;
  /**
   * A fetch begins from `Loaded` with the loaded flag false, so the load state by itself does not
   * prove that data has arrived. The same holds for the unit's pair.
   */
  profileLoadState: number = LoadState.Loaded;
  flatLoadState: number = LoadState.Loaded;
  profileLoaded = false;
  flatLoaded = false;
  /**
   * Used only to work out when the collapsed row appears. The header takes its real height from
   * its content, so changing this number does not resize it.
   */
  readonly headerHeight = 360;
  /** The scroll view's offset, as far as the collapsed row needs it. */
  scrollOffset = 0;
  /**
   * The count has to match the number of labels in `tabs`.
   */
  readonly tabController = new TabController(2);
  /**
   * The tab handled last, compared with the controller's index so that a repeated notice for the
   * same tab does not fetch the unit again.
   */
  currentTab = PROFILE_TAB;
  readonly tabs = ['Profile', 'Flat'] as const;
  /**
   * Number of the latest profile fetch; an answer carrying a lower number is ignored. The unit has
   * its own counter so that the two fetches cannot cancel each other.
   */
  private profileRequest = 0;
  private flatRequest = 0;
  private detachTabs?: () => void;
  /** A sideways swipe over the tab's content selects the tab beside it. */
  private readonly swipe = PanResponder.create({
    // The capture variant asks this view before its children, so a row under the finger cannot
    // take a sideways move first. Moves that are mostly vertical are declined and remain with the
    // scroll view.
    onMoveShouldSetPanResponderCapture: (_e, g) => isSideways(g.dx, g.dy),
    onMoveShouldSetPanResponder: (_e, g) => isSideways(g.dx, g.dy),
    // The distance at release decides: -45 selects Flat and 45 selects Profile, while a finger
    // brought back to within 30 of its start changes nothing. Swiping towards the tab already
    // shown is harmless, since the handler ignores an unchanged index.
    onPanResponderRelease: (_e, g) => {
      if (g.dx < -30) this.tabController.animateTo(FLAT_TAB);
      else if (g.dx > 30) this.tabController.animateTo(PROFILE_TAB);
    },
  });

  /**
   * The fetch is not awaited, so the page can be drawn in its waiting form meanwhile.
   */
  initState(): void {
    void this._fetchProfileData();
    this.detachTabs = this.tabController.addListener(() => this._handleBottomTabSelection());
  }

  /**
   * Removes the listener before the controller it was attached to is disposed of.
   */
  dispose(): void {
    this.detachTabs?.();
    this.tabController.dispose();
  }

  /**
   * An empty record stands in until the first fetch succeeds, so callers can read fields without
   * checking for a missing member.
   */
  get member(): JsonMap {
    return this.profileData[0] ?? {};
  }

  // ---- fetches ----

  async _fetchProfileData(): Promise<JsonMap[]> {
    // Claimed before the first `await`, so that of two overlapping calls the one started later
    // holds the higher number.
    const request = ++this.profileRequest;
    // Clearing the flag takes the old record out of view while the new one is fetched, unlike
    // `_fetchFlatData`, which leaves the flag alone.
    this.setState(() => {
      this.profileLoadState = LoadState.Loaded;
      this.profileLoaded = false;
    });
    const keys = await commonKeys();
    const outcome = await this.post(Utility.getURI('api/memberbyid'), keys);
    // A later call has taken over: without this check a slow, older answer could overwrite the
    // newer record or its load state.
    if (request !== this.profileRequest) return this.profileData;
    const read = readOutcome(outcome, (data) => {
      const list = recordList(data);
      // The header and the rows read the first record: without one there is nothing to show.
      return list.length > 0 ? list : null;
    });
    // On a failure only the load state changes: the flag is still false from the start of the
    // fetch, and `profileData` keeps its former records.
    this.setState(() => {
      this.profileLoadState = read.loadState;
      if (read.value) {
        this.profileData = read.value;
        this.profileLoaded = true;
      }
    });
    return this.profileData;
  }

  async _fetchFlatData(): Promise<void> {
    // Does not touch `flatLoaded` before the answer. After an edit the old values therefore stay
    // in view, while a tab selection has already cleared the flag in `reloadBottomTab`.
    const request = ++this.flatRequest;
    const keys = await commonKeys();
    const outcome = await this.post(Utility.getURI('api/flatsbyid'), keys);
    // Selecting Flat, Profile and Flat quickly starts requests 1 and 2, and answer 1 is dropped
    // here. Leaving for Profile does not raise the counter, so an answer arriving then is still
    // stored; the next selection of Flat clears the flag and fetches anew.
    if (request !== this.flatRequest) return;
    const read = readOutcome(outcome, (data) => asMap(data, 'data'));
    // A failure also clears the flag, so after an unsuccessful fetch the old values are no longer
    // shown and the flat editor is not offered.
    this.setState(() => {
      this.flatLoadState = read.loadState;
      if (read.value) {
        this.flatData = read.value;
        this.flatLoaded = true;
      } else this.flatLoaded = false;
    });
  }

  // ---- tabs ----

  _handleBottomTabSelection(): void {
    const index = this.tabController.index;
    // The index is recorded before reloading, so a further notice with the same index stops here.
    if (index === this.currentTab) return;
    this.currentTab = index;
    this.reloadBottomTab();
  }

  /**
   * Brings the state in line with `currentTab`. Returning to Profile sends no request and shows
   * the member already held; selecting Flat always fetches.
   */
  reloadBottomTab(): void {
    if (this.currentTab === PROFILE_TAB) {
      this.setState(() => {
        this.flatLoaded = false;
        this.profileTabSelected = true;
        this.profileLoadState = LoadState.Loaded;
      });
      return;
    }
    // Done before the fetch, so that values from an earlier visit are not shown as current while
    // the request is running.
    this.setState(() => {
      this.flatLoaded = false;
      this.profileTabSelected = false;
      this.flatLoadState = LoadState.Loaded;
    });
    void this._fetchFlatData();
  }

  // ---- the editors ----

  /** The flat editor needs the unit's record to fill its choices. */
  get isFlatEditorOffered(): boolean {
    // Both parts are needed: the record may remain from an earlier visit while the flag is already
    // cleared for a new fetch.
    return this.flatLoaded && this.flatData !== undefined;
  }

  /**
   * Waits until the pushed editor closes and fetches again only for exactly `true`. The profile
   * editor also returns that on going back after a picture change, so the header then gets the new
   * picture.
   */
  async openEditor(): Promise<void> {
    if (this.profileTabSelected) {
      const result = await this.context.push('EditUserProfile', { member: this.profileData });
      if (result === true) await this._fetchProfileData();
      return;
    }
    // Held in a constant so that the check below narrows its type for the push. The check also
    // covers calls that do not come through the disabled button.
    const flat = this.flatData;
    if (!this.isFlatEditorOffered || !flat) return;
    const result = await this.context.push('EditFlatDetails', { flat });
    if (result === true) await this._fetchFlatData();
  }

  // ---- the page ----

  get _showAppBar(): boolean {
    // 360 - 56 - 60 = 244, and the comparison is strict: an offset of 244 still hides the
    // collapsed row and 245 shows it.
    return this.scrollOffset > this.headerHeight - 56 - 60;
  }

  /**
   * An arrow property keeps `this` when passed to the scroll view as a handler. The former answer
   * is read before the offset is replaced: moving from 200 to 230 redraws nothing, while 244 to
   * 245 crosses the limit and redraws once.
   */
  private onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = e.nativeEvent.contentOffset.y;
    const shown = this._showAppBar;
    this.scrollOffset = offset;
    // Only the collapsed row depends on the offset.
    if (this._showAppBar !== shown) this.setState();
  };

  build(): React.ReactNode {
    return <View style={styles.page}>{this.getViewMode()}</View>;
  }

  getViewMode(): React.ReactNode {
    // The content is passed as a function, so the header and tabs are built only when the page
    // helper calls for them.
    return pageOf(this.profileLoadState, this.context, () => this.scrollableView(), {
      loaded: this.profileLoaded,
      frame: () => this.frameAppBar(),
    });
  }

  /** Until the member is in, the page has no header of its own to go back by: this bar. */
  frameAppBar(): React.ReactNode {
    return <AppBar title="Profile" bold onBack={() => this.context.back()} />;
  }

  /**
   * The sticky index 1 means the second child, so `appBar()` must stay directly after the header;
   * a child inserted before it would be pinned instead. The throttle of 16 milliseconds gives
   * about one scroll event per frame. Both tabs share this one scroll view and thus its offset.
   */
  scrollableView(): React.ReactNode {
    return (
      <ScrollView
        {...MyBehavior}
        style={styles.page}
        onScroll={this.onScroll}
        scrollEventThrottle={16}
        stickyHeaderIndices={[1]}
        testID="user-profile"
      >
        {this.flexibleAppBar()}
        {this.appBar()}
        <View style={styles.tabBody} {...this.swipe.panHandlers} testID="profile-tab-body">
          {this.profileTabSelected ? this.getProfileView() : this.getFlatTabUI()}
        </View>
      </ScrollView>
    );
  }

  /** The row that stays at the top: the name and back arrow once the header has scrolled away, and the tabs. */
  appBar(): React.ReactNode {
    // Read from the controller, which taps and swipes both change, so the marked tab follows
    // either. A tap only moves the controller; the fetch follows from its listener.
    const index = this.tabController.index;
    return (
      <View style={styles.pinned}>
        {this._showAppBar && (
          <View style={styles.collapsedRow}>
            <IconButton
              icon={materialIcon('arrow-back')}
              iconColor={colors.black}
              accessibilityLabel="Back"
              onPress={() => this.context.back()}
            />
            <Text style={styles.collapsedName} numberOfLines={1}>
              {valueText(this.member.member_name)}
            </Text>
          </View>
        )}
        <TabList style={styles.tabBar}>
          {this.tabs.map((label, i) => (
            <TabButton
              key={label}
              selected={i === index}
              style={styles.tab}
              onPress={() => this.tabController.animateTo(i)}
            >
              <Text
                numberOfLines={1}
                style={[styles.tabLabel, { color: i === index ? colors.primary : colors.grey }]}
              >
                {label}
              </Text>
              <View style={[styles.indicator, i === index && styles.indicatorOn]} />
            </TabButton>
          ))}
        </TabList>
      </View>
    );
  }

  /**
   * The header reads the member on both tabs; the selected tab changes only the edit button, which
   * is disabled on Flat until the unit has loaded. The picture address is assigned directly,
   * without `setState`, because this runs while the page is being built.
   */
  flexibleAppBar(): React.ReactNode {
    const m = this.member;
    const name = valueText(m.member_name);
    // An empty text becomes undefined, so that a member without a picture gets the initials.
    this.pictureAddress = valueText(m.member_pic) || undefined;
    const gender = this.getMemberGender(this.profileData);
    const editLabel = this.profileTabSelected ? 'Edit Profile' : 'Edit Flat Details';
    return (
      <View style={styles.header}>
        <Image source={HEADER_PICTURE} style={styles.headerPicture} resizeMode="cover" />
        <View style={styles.back}>
          <IconButton
            icon={materialIcon('arrow-back')}
            iconColor={colors.white}
            accessibilityLabel="Back"
            onPress={() => this.context.back()}
          />
        </View>
        <View style={styles.avatar}>{this._getMemberPic(this.pictureAddress, name)}</View>
        <View style={styles.headerText}>
          <Text style={styles.name}>{name}</Text>
          <View style={styles.unitLine}>
            <MaterialIcons name="location-on" size={14} color={colors.grey} />
            <Text style={styles.unit}>{valueText(m.unit)}</Text>
          </View>
          {gender}
          <Button
            mode="outlined"
            icon={materialIcon('edit')}
            textColor={colors.text}
            style={styles.editButton}
            labelStyle={styles.editLabel}
            disabled={!this.profileTabSelected && !this.isFlatEditorOffered}
            accessibilityLabel={editLabel}
            onPress={() => void this.openEditor()}
          >
            {editLabel}
          </Button>
        </View>
      </View>
    );
  }

  getMemberGender(profile: JsonMap[]): React.ReactNode {
    const line = genderLine(profile[0] ?? {});
    // Covers both null, for a gender not to be disclosed, and the empty text of a missing one, so
    // neither leaves a blank line in the header.
    if (!line) return null;
    return <Text style={styles.gender}>{line}</Text>;
  }

  _getMemberPic(address: string | undefined, name: string): React.ReactNode {
    // The initials share the circle style with the picture, so the header's layout is the same
    // with and without one.
    if (!address) {
      return (
        <View style={[styles.avatarCircle, styles.avatarInitials]}>
          <Text style={styles.initials}>{this._getInitial(name)}</Text>
        </View>
      );
    }
    return (
      <Image
        source={{ uri: address }}
        style={[styles.avatarCircle, styles.avatarPicture]}
        accessibilityLabel="Profile picture"
      />
    );
  }

  _getInitial(name: string): string {
    return memberInitials(name);
  }

  getProfileView(): React.ReactNode {
    const m = this.member;
    this.pictureAddress = valueText(m.member_pic) || undefined;
    return (
      <View style={styles.list}>
        {PROFILE_ROWS.map(([icon, label, key]) => {
          // Two keys need their own reading: residence comes in several forms, so 1 and "1" give
          // "Yes" while "0" and an empty text give "No", and the relation goes through its helper,
          // which turns null into an empty text. The other keys are shown as the record has them.
          const value =
            key === 'is_residing'
              ? isResiding(m)
                ? 'Yes'
                : 'No'
              : key === 'relation'
                ? relationText(m)
                : valueText(m[key]);
          // Keyed by label because the icon is not unique: the Aadhaar and PAN rows use the same
          // one.
          return (
            <DetailRow
              key={label}
              divided
              icon={<MaterialIcons name={icon} size={18} color={colors.primary} />}
              label={label}
              value={value}
              style={styles.row}
              labelStyle={styles.rowLabel}
              valueStyle={styles.detailValue}
              accessibilityLabel={`${label} ${value}`}
            />
          );
        })}
      </View>
    );
  }

  /**
   * A second, inner use of the page helper: a failed or pending unit fetch affects only the tab's
   * body, while the header and the tabs stay usable.
   */
  getFlatTabUI(): React.ReactNode {
    return pageOf(this.flatLoadState, this.context, () => this.getFlatTab(), {
      loaded: this.flatLoaded,
    });
  }

  /**
   * The block row comes first and may be left out; the rows from `FLAT_ROWS` are drawn even when
   * their value is empty.
   */
  getFlatTab(): React.ReactNode {
    const flat = this.flatData ?? {};
    return (
      <View style={styles.list} testID="flat-tab">
        {this.getFlatBlock(flat)}
        {FLAT_ROWS.map(([label, key, capital]) => flatRow(label, flatRowValue(flat, key, capital)))}
      </View>
    );
  }

  getFlatBlock(flat: JsonMap): React.ReactNode {
    const block = valueText(flat.flat_block);
    // A unit without a block gets no row at all instead of a label with nothing beside it.
    if (block === '') return null;
    return flatRow('Block', block);
  }
}

export const UserProfile = screen(_UserProfileState);

/** A move mostly across, not down: a swipe between the tabs rather than a scroll. */
function isSideways(dx: number, dy: number): boolean {
  // With 40 across, 15 down counts as sideways because 40 exceeds 30, but 20 down does not because
  // 40 is not more than 40. The first condition keeps small finger movements from being taken as a
  // swipe.
  return Math.abs(dx) > 30 && Math.abs(dx) > 2 * Math.abs(dy);
}

/** A fetch's outcome as the page takes it: its load state and, on "Success", what `read` made of it. */
function readOutcome<T>(
  outcome: Outcome,
  read: (data: unknown) => T | null,
): { loadState: number; value?: T } {
  // Anything but a success yields a load state without a value, which is how the callers know to
  // leave their record alone. Only a refusal carries a description to print.
  if (outcome.kind !== 'success') {
    if (outcome.kind === 'refusal') Utility.printData(outcome.description);
    return { loadState: loadStateOf(outcome) };
  }
  // The reader may reject data of the wrong shape, such as a list where the unit's record is
  // expected. That `ReplyError` becomes the error state; any other exception is thrown on, so that
  // a programming mistake is not shown as a bad reply.
  try {
    const value = read(outcome.data);
    // Null from the reader means a well-formed reply with nothing to show, as with an empty member
    // list, and is kept apart from an error.
    return value === null ? { loadState: LoadState.NoData } : { loadState: LoadState.Loaded, value };
  } catch (error) {
    if (!(error instanceof ReplyError)) throw error;
    Utility.printData(error);
    return { loadState: LoadState.Error };
  }
}

/**
 * Shared by the block row and the mapped rows so that they look alike. The label is the React key,
 * so labels within the tab must be unique.
 */
function flatRow(label: string, value: string): React.ReactNode {
  return (
    <DetailRow
      key={label}
      divided
      label={label}
      value={value}
      style={styles.row}
      labelStyle={[styles.rowLabel, styles.flatLabel]}
      valueStyle={styles.rowValue}
      accessibilityLabel={`${label} ${value}`}
    />
  );
}

/**
 * Width, height and radius derive from this one number: 70 with a radius of 35 gives a full
 * circle.
 */
const AVATAR = 70;

/**
 * The avatar's position depends on its neighbours: from 165 it reaches 235, so half of its 70
 * overlaps the 200 high picture and 35 hang below. The text's top margin of 40 clears those with 5
 * to spare, so the picture's height, the avatar's size and both offsets have to be changed
 * together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  header: { backgroundColor: colors.white, paddingBottom: 12 },
  headerPicture: { width: '100%', height: 200 },
  back: { position: 'absolute', top: 4, left: 0 },
  avatar: { position: 'absolute', top: 165, alignSelf: 'center' },
  avatarCircle: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  avatarInitials: { backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  avatarPicture: { borderWidth: 2.5, borderColor: colors.white, backgroundColor: colors.primary },
  initials: { color: colors.white, fontFamily: fonts.regular, fontSize: 22 },
  headerText: { marginTop: 40, alignItems: 'center' },
  name: { fontFamily: fonts.regular, fontSize: 17, color: colors.text },
  unitLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  unit: { fontFamily: fonts.regular, fontSize: 13, color: colors.grey, marginLeft: 2 },
  gender: { fontFamily: fonts.regular, fontSize: 13, color: colors.grey, marginTop: 2 },
  editButton: { marginTop: 10, borderColor: colors.grey, borderWidth: 1, borderRadius: 8 },
  editLabel: { fontFamily: fonts.regular, fontSize: 12 },
  pinned: { backgroundColor: colors.white },
  collapsedRow: { height: 48, flexDirection: 'row', alignItems: 'center', paddingLeft: 5 },
  collapsedName: { fontFamily: fonts.regular, fontSize: 18, color: colors.black, flex: 1 },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderBottomWidth: 1.5,
    borderBottomColor: 'rgba(0,0,0,0.12)',
  },
  tab: { paddingHorizontal: 20, paddingTop: 12, alignItems: 'center' },
  tabLabel: { fontFamily: fonts.light, fontSize: 18, fontWeight: '600' },
  indicator: { height: 2, alignSelf: 'stretch', marginTop: 10, backgroundColor: 'transparent' },
  indicatorOn: { backgroundColor: colors.primary },
  // A drag across the rows is a swipe between the tabs, not a text selection.
  tabBody: { minHeight: 420, backgroundColor: colors.white, userSelect: 'none' },
  list: { backgroundColor: colors.white, paddingHorizontal: 15 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  rowLabel: { fontFamily: fonts.regular, fontSize: 15, color: colors.text, marginLeft: 10 },
  flatLabel: { marginLeft: 0, flexShrink: 1 },
  rowValue: { fontFamily: fonts.regular, fontSize: 15, color: colors.text, marginStart: 10 },
  detailValue: { fontFamily: fonts.regular, fontSize: 15, color: colors.text, marginLeft: 10 },
});
