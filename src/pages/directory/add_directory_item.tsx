/*
 * Shows a form for a new emergency contact or committee member and posts what was typed. The tab
 * index in the props decides the category sent, the fourth field, the title and the success text.
 * A press on the bottom button runs validation, then gathers the session keys and the form's
 * values into one body, posts it and hands the outcome to a dialog. The typed text lives in one
 * form object, kept for the life of the screen.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { LoadState, pageOf } from '../../components/load_state';
import { AppBar, BottomButton, FormBody, FormPage } from '../../components/widgets';
import { ScreenState, screen } from '../../core/screen';
import { commonKeys } from '../../core/session';
import { SubmitGate } from '../../core/submit_gate';
import { colors, metropolis } from '../../core/theme';
import { Utility } from '../../utility';
import { addFields, ContactFormFields } from './contact_form';
import { addContactBody, categoryOf, COMMITTEE_TAB } from './directory_records';

const ADD_CONTACT = 'api/addcontact';

export interface AddDirectoryItemProps {
  tabIndex: number;
}

export const ADD_FAILED = 'This contact registration faild.';

/** The administrator's form for a new emergency contact or committee member. */
export class _AddDirectoryItemState extends ScreenState<AddDirectoryItemProps> {
  loadState: number = LoadState.Loaded;
  private _category?: string;
  private _form?: ContactFormFields;
  readonly saving = new SubmitGate();

  /** "Emergency" or "Committee", by the tab the form was opened from. */
  get category(): string {
    return (this._category ??= categoryOf(this.props.tabIndex));
  }
  set category(value: string) {
    this._category = value;
  }

  get form(): ContactFormFields {
    // Built on first use and then kept: its controllers hold the typed text, so a new one at each
    // render would empty the fields.
    return (this._form ??= new ContactFormFields(this, addFields(this.isCommittee)));
  }

  get isCommittee(): boolean {
    return this.props.tabIndex === COMMITTEE_TAB;
  }

  get title(): string {
    return this.isCommittee ? 'Add Committee Member' : 'Add Emergency Contact';
  }

  onAdd = () => {
    void this.saving.run(async () => {
      // A failed validation ends the run before a dialog or request starts; `validate` has already
      // put the messages under the fields.
      if (!this.form.validate()) return;
      // Taken from the tab again, so a value set earlier through the setter never reaches the
      // body.
      this.category = categoryOf(this.props.tabIndex);
      await this._addMembers();
    });
  };

  async _addMembers(): Promise<void> {
    const wait = Utility.showProcessDialog(this.context);
    let body;
    try {
      // Arguments are evaluated left to right, so the form is read only after the keys have come.
      body = addContactBody(await this.guard(commonKeys()), this.category, this.form.values());
    } catch (error) {
      // The close after the post is not reached when the keys fail, so the progress dialog must be
      // closed here before the error goes on.
      wait.close();
      throw error;
    }
    const url = Utility.getURI(ADD_CONTACT);
    const outcome = await this.post(url, body);
    wait.close();
    Utility.showSaveOutcome(this.context, ADD_CONTACT, outcome, {
      added: this.isCommittee ? 'Committee Member Added' : 'Emergency Contact Added',
      notAdded: ADD_FAILED,
    });
  }

  build(): React.ReactNode {
    return pageOf(this.loadState, this.context, () => this.getUI(), { frame: () => this.getAppBar() });
  }

  getUI(): React.ReactNode {
    return (
      <FormPage>
        {this.getAppBar()}
        {this.getBody()}
        {this.floatingButton()}
      </FormPage>
    );
  }

  getAppBar(): React.ReactNode {
    return (
      <AppBar title={<Text style={styles.title}>{this.title}</Text>} onBack={() => this.context.back()} />
    );
  }

  getBody(): React.ReactNode {
    return (
      <FormBody>
        <View style={styles.body}>{this.form.render()}</View>
      </FormBody>
    );
  }

  floatingButton(): React.ReactNode {
    // The label uses the category, not the title: the committee tab reads "Add Committee Contact"
    // under "Add Committee Member".
    return (
      <BottomButton raised onPress={this.onAdd}>
        {'Add ' + this.category + ' Contact'}
      </BottomButton>
    );
  }
}

export const AddDirectoryItem = screen(_AddDirectoryItemState);

const styles = StyleSheet.create({
  title: { ...metropolis('700'), fontSize: 20, color: colors.text },
  body: { paddingHorizontal: 5, paddingTop: 5 },
});
