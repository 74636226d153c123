/*
 * Gives the resident's dashboard its three tabs on top of `DashBoardState`, whose pages and
 * fetches it calls. Tab positions tie the parts together: `USER_TABS`, the labels, the branches of
 * `reloadTab` and the order of `tabPages` must agree on 0, 1 and 2. `reloadTab` reads the
 * controller's index, sets the flags inside `setState` and then starts that tab's fetch.
 */
import type React from 'react';
import { screen } from '../../core/screen';
import { DashBoardState, type DashboardTabs } from './dashboard_state';

const USER_TABS: DashboardTabs = { timeline: 0, connection: 1, finance: 2 };

/** The resident's home: timeline, household, receipts, invoices and statement. */
export class _DashBoardUserState extends DashBoardState {
  readonly isAdmin = false;
  readonly tabIndex = USER_TABS;
  readonly tabs = [
    { label: 'Timeline', icon: 'timeline' },
    { label: 'My Connection', icon: 'group' },
    { label: 'Finance', icon: 'subject' },
  ] as const;

  /**
   * The number is not a plain tab index: 3 means Finance (tab 2) on its second sub-tab, and 0
   * moves nothing.
   */
  protected applyInitialTab(initialTab: number): void {
    if (initialTab === 1) this.tabController.animateTo(1);
    else if (initialTab === 2) this.tabController.animateTo(2);
    else if (initialTab === 3) {
      this.tabController.animateTo(2);
      this.financeTabController.animateTo(1);
    }
  }

  reloadTab(): void {
    const index = this.tabController.index;
    if (index === 0) {
      this.setState(() => {
        this.isConnectionLoaded = false;
        this.timelineLoadState = 1;
        this.isFinanceTabShown = false;
      });
      void this._fetchTimelineData();
    } else if (index === 1) {
      this.setState(() => {
        this.isTimelineLoaded = false;
        this.connectionLoadState = 1;
        this.isFinanceTabShown = false;
      });
      void this._fetchMyConnection();
    } else {
      this.setState(() => {
        this.isConnectionLoaded = false;
        this.isFinanceTabShown = true;
      });
      this.reloadFinanceTab();
    }
  }

  tabPages(): React.ReactNode[] {
    return [this.timeLineTabUI(), this.myConnectionTabUI(), this.financeTab()];
  }
}

export const DashBoardUser = screen(_DashBoardUserState);
