/*
 * Renders the page of a former staff member from a complete record and checks what it shows,
 * including the derived texts. The transport must stay unused throughout the first test, as the
 * page works from the record alone.
 */
import { fireEvent, render, screen as view } from '@testing-library/react-native';
import { AppShell } from '../../app_shell';
import { ADMIN_SESSION, freshApp, storeSession, type TestApp } from '../../core/testing';
import { InactiveStaffDetail } from './inactive_staff_detail';

let app: TestApp;

const FORMER = {
  staff_id: 100900,
  name: 'Ramesh Kadam',
  phone_number: '9822077001',
  pic: '',
  category_id: '3',
  category_name: 'Driver',
  rating: 3.66,
  unit_count: 0,
  units: [],
  added_by: 'society office',
  add_date_time: '2024-11-02 09:30:00',
  review_comment: [
    { unit: 'A-101', rating: 4, comment: 'Drives safely.' },
    { unit: 'B-402', rating: 0 },
  ],
};

beforeEach(async () => {
  app = freshApp();
  await storeSession(ADMIN_SESSION);
});

describe('the inactive member', () => {
  it('shows the record as handed over, fetches nothing, and "Call" dials', async () => {
    render(<AppShell mainPage={<InactiveStaffDetail staff={FORMER} />} />);
    expect(await view.findByText('Ramesh Kadam')).toBeTruthy();
    expect(view.getByText('Driver')).toBeTruthy();
    // The rating 3.66 is shown rounded to one decimal.
    expect(view.getByText('3.7')).toBeTruthy();
    // Counts the entries of review_comment, so the second one counts although its rating is 0 and
    // it has no comment.
    expect(view.getByText('2 Ratings')).toBeTruthy();
    expect(view.getByText('Drives safely.')).toBeTruthy();
    // Joins added_by, its first letter made a capital, with the date text as received.
    expect(view.getByText('Society office on 2024-11-02 09:30:00')).toBeTruthy();
    // The record's units list is empty, so the heading must not appear.
    expect(view.queryByText('Works in:')).toBeNull();
    expect(view.queryByText(' Edit Staff')).toBeNull();
    fireEvent.press(view.getByLabelText('Call'));
    expect(app.fakes.links.opened).toEqual(['tel:9822077001']);
    expect(app.transport.requests).toEqual([]);
  });

  it('without reviews: 0 Ratings and "No Review Found"', async () => {
    // Only the reviews are emptied; the record keeps its rating of 3.66, so the count cannot come
    // from there.
    render(<AppShell mainPage={<InactiveStaffDetail staff={{ ...FORMER, review_comment: [] }} />} />);
    expect(await view.findByText('0 Ratings')).toBeTruthy();
    expect(view.getByText('No Review Found')).toBeTruthy();
  });
});
