/*
 * Renders one staff row per look and checks what is read from it and what each press does. Calls
 * land in the app's fake links and card taps in a local list, so the two can be told apart.
 */
import { fireEvent, render, screen as view } from '@testing-library/react-native';
import { freshApp, readWithin, shownTexts, spokenName, type TestApp } from '../../core/testing';
import { INACTIVE_STAFF_LOOK } from '../../pages/staff_admin';
import type { StaffRecord } from './staff_calls';
import { CATEGORY_STAFF_LOOK, StaffRow, UNIT_STAFF_LOOK, type StaffRowLook } from './staff_row';

let app: TestApp;
beforeEach(() => {
  app = freshApp();
});

const NO_PICTURE = { staff_id: 502, name: 'Sunita Jadhav', phone_number: '9822041520', pic: '' };
const PICTURE = { ...NO_PICTURE, pic: 'http://mock.test/p/sunita.jpg' };
/**
 * The category is expected between name and number, the order in which the row draws its texts.
 */
const FORMER = { ...NO_PICTURE, category_name: 'Maid' };

describe('a staff row, in every look, with a picture or the initials', () => {
  it.each<[string, StaffRowLook, StaffRecord, string[]]>([
    ['the unit', UNIT_STAFF_LOOK, NO_PICTURE, ['Sunita Jadhav', '9822041520']],
    ['a category', CATEGORY_STAFF_LOOK, PICTURE, ['Sunita Jadhav', '9822041520']],
    ['the former staff', INACTIVE_STAFF_LOOK, FORMER, ['Sunita Jadhav', 'Maid', '9822041520']],
  ])(
    '%s: the card is read as its texts, and "Call" is a button of its own beside it',
    (_, look, record, texts) => {
      const opened: unknown[] = [];
      render(<StaffRow record={record} look={look} onOpen={(r) => opened.push(r)} />);
      const row = view.getByTestId('staff-row');
      // The initials (or the picture) stand for the name beside them: not read first.
      expect(shownTexts(row)).toEqual(texts);
      // The spoken name is the same texts joined by single spaces, so a change in their order
      // breaks both checks.
      expect(spokenName(row)).toBe(texts.join(' '));

      const call = view.getByRole('button', { name: 'Call Sunita Jadhav' });
      expect(readWithin(call)).toBeNull();
      fireEvent.press(call);
      expect(app.fakes.links.opened).toEqual(['tel:9822041520']);
      // Still empty after the call button's press: that press must not also open the card. The
      // card's own press then adds the record exactly once.
      expect(opened).toEqual([]);

      fireEvent.press(row);
      expect(opened).toEqual([record]);
    },
  );
});
