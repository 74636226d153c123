import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { AppConstant } from './constant';
import type { JsonMap } from './core/json';
import { ScreenState, screen } from './core/screen';
import { AppBar } from './core/widgets';

export interface HomeProps {
  role: string;
  memberData: JsonMap;
  apartment: JsonMap;
  apartmentList: unknown[];
}

/** The frame of everything after sign-in. */
export class _HomeState extends ScreenState<HomeProps> {
  build() {
    const apartmentName =
      typeof this.props.apartment.apartment_name === 'string' ? this.props.apartment.apartment_name : '';
    return (
      <View style={styles.page}>
        <AppBar title="Vellora" />
        <View style={styles.body}>
          <Text style={styles.name}>{AppConstant.MEMBER_NAME}</Text>
          <Text>{apartmentName}</Text>
          <Text>{AppConstant.DISPLAY_UNIT}</Text>
        </View>
      </View>
    );
  }
}

export const Home = screen(_HomeState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { padding: 24, gap: 8 },
  name: { fontWeight: 'bold', fontSize: 18 },
});
