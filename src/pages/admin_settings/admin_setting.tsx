/*
 * Draws a fixed menu of seven tiles under an app bar, each pushing one screen with empty props.
 * Every tile has its own method, which picks a title, a sign and a route name and leaves the
 * layout to the shared `tile`. No state changes here: the order of the calls in `getUI` is the
 * order on screen.
 */
import type React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type TextStyle } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { MaterialIcons } from '../../core/icons';
import { AppConstant } from '../../constant';
import { ScreenState, screen } from '../../core/screen';
import { colors, fonts } from '../../core/theme';
import { AppBar } from '../../components/widgets';
import { MyBehavior, Utility } from '../../utility';

type NoProps = Record<string, never>;

/**
 * Taken from the icon component's own props, so an icon name it does not know fails to compile.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** The screens the menu opens; each takes no arguments. */
type MenuScreen =
  | 'Security'
  | 'ShowAllVisitors'
  | 'StaffAdmin'
  | 'Documents'
  | 'AddExpenseCategory'
  | 'AddComplaintCategory'
  | 'AmenityBookedListForAdmin';

/** The administrator's menu of the screens that set the complex up; it loads nothing itself. */
export class _AdminSettingState extends ScreenState<NoProps> {
  readonly tileStyle: TextStyle = { fontSize: 16, fontFamily: fonts.regular, color: colors.black };

  build() {
    return this.getUI();
  }

  getUI() {
    return (
      <View style={styles.page}>
        <AppBar
          title="Admin Settings"
          bold
          actions={Utility.profilePic(this.context, AppConstant.MEMBER_NAME, AppConstant.PROFILE_PIC_PATH)}
        />
        <ScrollView style={styles.list} {...MyBehavior}>
          {this.addSecurityMember()}
          {this.addVisitorHistory()}
          {this.addStaff()}
          {this.addDocument()}
          {this.addExpenseCategory()}
          {this.addComplaintCategory()}
          {this.showAllBookedAmenity()}
        </ScrollView>
      </View>
    );
  }

  /**
   * Passes `first`, which raises the top margin from 10 to 16. If another tile is moved to the
   * top, the flag has to move with it.
   */
  addSecurityMember() {
    return this.tile('Security Members', icon('security'), 'Security', true);
  }

  addVisitorHistory() {
    return this.tile('Visitors History', icon('directions-walk'), 'ShowAllVisitors');
  }

  addStaff() {
    return this.tile('Add Staff', icon('people-outline'), 'StaffAdmin');
  }

  addDocument() {
    return this.tile('Documents', icon('assignment'), 'Documents');
  }

  addExpenseCategory() {
    return this.tile('Add Expense Category', icon('category'), 'AddExpenseCategory');
  }

  /**
   * The only tile with a bitmap for its sign. The black tint matches it to the font icons, and its
   * box of 25 by 25 is close to their size of 24.
   */
  addComplaintCategory() {
    const picture = (
      <Image
        source={require('../../assets/images/open_complaint_two.png')}
        style={styles.picture}
        tintColor={colors.black}
        resizeMode="contain"
      />
    );
    return this.tile('Add Complaint Category', picture, 'AddComplaintCategory');
  }

  showAllBookedAmenity() {
    return this.tile('Amenity Booked History', icon('event-note'), 'AmenityBookedListForAdmin');
  }

  /** One strip of the menu: its text, its sign, and the screen a tap pushes (nothing is done on return). */
  tile(title: string, sign: React.ReactNode, opens: MenuScreen, first = false) {
    // The title serves as visible text, accessibility label and key, so titles should stay
    // distinct. Since `opens` is limited to the listed screens, a mistyped route fails to compile.
    // The promise from `push` is discarded, so a result from the opened screen has no effect here.
    return (
      <View key={title}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={title}
          style={[styles.tile, first && styles.firstTile]}
          onPress={() => void this.context.push(opens, {})}
        >
          <Text style={this.tileStyle}>{title}</Text>
          {sign}
        </Pressable>
        <Divider />
      </View>
    );
  }
}

/**
 * Fixes size and colour in one place so that the signs look alike from tile to tile.
 */
function icon(name: IconName) {
  return <MaterialIcons name={name} size={24} color={colors.black} />;
}

export const AdminSetting = screen(_AdminSettingState);

/**
 * `space-between` pushes the text to the left edge of a tile and the sign to the right, whatever
 * the length of the title.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1, backgroundColor: colors.white },
  tile: {
    margin: 10,
    paddingHorizontal: 5,
    paddingVertical: 8,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  firstTile: { marginTop: 16 },
  picture: { height: 25, width: 25 },
});
