/*
 * Shows a one-field form that asks for an apartment by name and reports the answer in a dialog. A
 * press goes to _onSearch, which checks the name and hands searchApartment to a gate; that method
 * posts the pre-login keys with the name and turns the outcome into one of three dialogs. No
 * outcome leaves the page or clears the field, so the same name can be sent again.
 */
import { settings } from '../core/config';
import { LoadState, pageOf } from '../components/load_state';
import { ScreenState, screen } from '../core/screen';
import { SubmitGate } from '../core/submit_gate';
import { preLoginKeys } from '../core/session';
import { TextEditingController } from '../core/text_controller';
import { formPageUI } from '../components/form_page';
import { AppBar, BottomButton, Field, FormBody } from '../components/widgets';
import { Utility } from '../utility';

export const REQUESTED_TEXT = 'We have requested your apartment to register you.';

/**
 * A function and not a constant: the address is read from settings at each call, so a later change
 * to it is picked up.
 */
export function notRegisteredText(): string {
  return `Your apartment is not registered with us. Please contact us at ${settings.supportEmail}`;
}

/** A registered person without an apartment asks to be taken into one, by its name. */
export class _SearchApartmentState extends ScreenState {
  /** The form, or the no-network or error page. */
  loadState: number = LoadState.Loaded;
  /**
   * Undefined means no message under the field; it is set on each press that gets past the busy
   * check.
   */
  nameError?: string;
  apartmentNameController = new TextEditingController();
  /** "Search Apartment" sends once while its request runs. */
  readonly sending = new SubmitGate();

  build() {
    return pageOf(this.loadState, this.context, () => this.getUI(), { frame: () => this.getAppBar() });
  }

  getUI() {
    return formPageUI(this);
  }

  getAppBar() {
    return <AppBar title="Search Apartment" bold onBack={() => this.context.back()} />;
  }

  getBody() {
    return (
      <FormBody maxWidth={560}>
        <Field
          autoCapitalize="words"
          controller={this.apartmentNameController}
          label="Apartment Name*"
          maxLength={50}
          error={this.nameError}
        />
      </FormBody>
    );
  }

  floatingButton() {
    return <BottomButton onPress={() => this._onSearch()}>Search Apartment</BottomButton>;
  }

  _onSearch() {
    // A press during a running request ends here, before it can touch the error shown.
    if (this.sending.busy) return;
    // Blanks count as a name.
    const error = this.apartmentNameController.text === '' ? 'Please enter apartment name' : undefined;
    // Runs for a good name too: setting undefined is what takes away the message of an earlier
    // empty press.
    this.setState(() => (this.nameError = error));
    if (!error) void this.sending.run(() => this.searchApartment());
  }

  async searchApartment() {
    const wait = Utility.showProcessDialog(this.context);
    // The text goes out untrimmed, so ' Greenwood Heights ' is sent with both outer blanks.
    const outcome = await this.post(Utility.getLoginURI('api/searchapartment'), {
      ...preLoginKeys(),
      apartment_name: this.apartmentNameController.text,
    });
    // The wait dialog goes before the switch, so the result dialog does not open on top of it.
    wait.close();
    switch (outcome.kind) {
      case 'success':
        // Only the dialog closes: the person may search again.
        Utility.showDialogWithMsg(this.context, { title: 'Successful', description: REQUESTED_TEXT });
        return;
      case 'refusal':
        Utility.showDialogWithMsg(this.context, { title: 'Error', description: notRegisteredText() });
        return;
      default:
        // Takes each outcome that is neither success nor refusal, such as a time-out or a lost
        // connection.
        Utility.showSaveFailure(this.context, outcome);
    }
  }
}

export const SearchApartment = screen(_SearchApartmentState);
