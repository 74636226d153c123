/*
 * Lets the administrator pick which kind of invoice to raise and opens the invoice form for it. On
 * start it reads a stored flag that decides whether the maintenance line is offered, and a spinner
 * stands in for the page until that is known. A tap remembers the chosen kind and passes it to the
 * CreateInvoice screen.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { AppConstant } from '../constant';
import { Prefs } from '../core/prefs';
import { ScreenState, screen } from '../core/screen';
import { colors, fonts } from '../core/theme';
import { AppBar } from '../components/widgets';
import { MyBehavior, Utility } from '../utility';

/** The administrator's choice of the invoice to raise. */
export class _GenerateInvoiceState extends ScreenState {
  statusLoaded = false;
  invoiceType?: string;
  /**
   * The flag as stored, or undefined if there is none; the page goes by maintenanceAllowed
   * instead.
   */
  maintenanceInvoiceStatus?: boolean;
  maintenanceAllowed = false;

  initState() {
    void this._getInvoiceStatus();
  }

  async _getInvoiceStatus() {
    const prefs = await this.guard(Prefs.getInstance());
    this.maintenanceInvoiceStatus = prefs.getBool(AppConstant.MAINTENANCE_INVOICE_STATUS);
    Utility.printData(this.maintenanceInvoiceStatus);
    this.setState(() => {
      // Compared with true, so a missing flag hides the maintenance line just as false does.
      this.maintenanceAllowed = this.maintenanceInvoiceStatus === true;
      this.statusLoaded = true;
    });
  }

  build() {
    // Waiting here keeps the maintenance line from appearing late and pushing the others down
    // under a finger.
    if (!this.statusLoaded) return Utility.spinner();
    return this.getUI();
  }

  getUI() {
    return (
      <View style={styles.page}>
        <AppBar
          title="Generate Invoice"
          bold
          actions={Utility.profilePic(this.context, AppConstant.MEMBER_NAME, AppConstant.PROFILE_PIC_PATH)}
        />
        <ScrollView {...MyBehavior}>{this.generateInvoice()}</ScrollView>
      </View>
    );
  }

  generateInvoice() {
    // The kind is at once the React key, the remembered choice and the value sent to the form, so
    // it must differ from line to line.
    const line = (label: string, kind: string) => (
      <View key={kind}>
        <Pressable accessibilityRole="button" style={styles.line} onPress={() => this.open(kind)}>
          <Text style={styles.text}>{label}</Text>
        </Pressable>
        <Divider />
      </View>
    );
    return (
      <View>
        {this.maintenanceAllowed && line('Raise Maintenance Invoice', 'maintenance')}
        {line('Raise Invoice For All Users', 'alluser')}
        {line('Raise Invoice For Individual User', 'user')}
      </View>
    );
  }

  open(kind: string) {
    this.setState(() => (this.invoiceType = kind));
    // Whatever the form gives back, the choice stays as it is.
    void this.context.push('CreateInvoice', { invoiceType: kind });
  }
}

export const GenerateInvoice = screen(_GenerateInvoiceState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  line: { paddingHorizontal: 16, paddingVertical: 18, alignItems: 'flex-start' },
  text: { fontFamily: fonts.regular, fontSize: 15 },
});
