import { isJsonMap, type JsonMap } from '../../core/json';
import { ScreenState, screen } from '../../core/screen';
import { LoadState } from '../../components/load_state';
import {
  fetchSettings,
  settingKeys,
  settingsListOf,
  settingsPage,
  settingSwitches,
} from '../../components/settings_page';
import { ERROR_TEXT, ERROR_TITLE, Utility } from '../../utility';
import { showAlert } from '../../core/alert';
import { isOn, onOff } from './on_off';
import { SettingRow } from './setting_row';

type NoProps = Record<string, never>;

/**
 * Whether the member gets e-mails of new invoices, receipts and notices. A flip changes only the
 * switch; the choice is posted when the page is left, which waits for the service's answer.
 */
export class _EmailSettingsState extends ScreenState<NoProps> {
  isEmailOn = false;
  loadState: number = LoadState.Loaded;
  isLoaded = false;
  /** The `data` of the last successful fetch. */
  data: JsonMap | undefined;
  /** The leave post under way: further attempts to leave wait for its answer. */
  private leaving: Promise<boolean> | undefined;

  initState() {
    void this._fetchEmailFilter();
  }

  build() {
    return this.getUI();
  }

  /** Back and the back arrow both go through `_onWillPop`, which holds the page until the post is answered. */
  getUI() {
    return settingsPage(this.context, 'Email Settings', this.getListOfSetting());
  }

  getListOfSetting() {
    return settingsListOf(this, () => this.getBody());
  }

  getBody() {
    return settingSwitches(SettingRow, [
      {
        key: 'email',
        label: 'Email',
        description: 'Get informed when a new invoice, receipt or notice is created.',
        value: this.isEmailOn,
        onValueChange: (value) => this.flip(value),
      },
    ]);
  }

  /** A flip changes only the switch; while the page is being left the choice posted stands. */
  flip(value: boolean): void {
    if (this.leaving) return;
    this.setState(() => (this.isEmailOn = value));
  }

  async _fetchEmailFilter(): Promise<void> {
    const reply = await fetchSettings(this, 'api/email/fetchfilter');
    if (!reply) return;
    const data = reply.data;
    if (!isJsonMap(data)) {
      // Nothing to show, and nothing the page may post back when left.
      Utility.printData('Email settings: the reply holds no setting');
      this.setState(() => (this.loadState = LoadState.NoData));
      return;
    }
    this.setState(() => {
      this.data = data;
      this.isEmailOn = isOn(data.status);
      this.isLoaded = true;
      this.loadState = LoadState.Loaded;
    });
  }

  /** The back guard: the page closes once the choice has been posted and answered. */
  _onWillPop(): Promise<boolean> {
    return this._updateEmailFilter();
  }

  /**
   * Posts the shown choice; true lets the page close. Before a successful fetch nothing is
   * posted: the switch would hold an off the service never sent. A refusal is told, then the
   * page closes; a failed post is told and the page stays, so leaving again posts again.
   */
  _updateEmailFilter(): Promise<boolean> {
    if (!this.isLoaded) return Promise.resolve(true);
    this.leaving ??= this.postChoice().finally(() => (this.leaving = undefined));
    return this.leaving;
  }

  private async postChoice(): Promise<boolean> {
    const status = onOff(this.isEmailOn);
    const outcome = await this.post(Utility.getURI('api/email/updatefilter'), {
      ...(await settingKeys()),
      status,
    });
    switch (outcome.kind) {
      case 'success':
        return true;
      case 'refusal': {
        const told = showAlert({
          title: ERROR_TITLE,
          description: outcome.description || ERROR_TEXT,
          actions: [{ label: 'OK', value: true }],
          dismissValue: true,
        });
        await this.guard(told.result);
        return true;
      }
      default:
        Utility.showSaveFailure(this.context, outcome);
        return false;
    }
  }
}

export const EmailSettings = screen(_EmailSettingsState);
