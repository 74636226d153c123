import type { JsonMap } from '../../core/json';
import { FakeContext, settle } from '../../core/testing';
import { notificationNavigation, notificationTarget } from './notification_navigation';

const record = (number: unknown): JsonMap => ({ sno: '1', category: 'x', number: number as never });

type Row = [category: string, number: unknown, user: unknown, admin: unknown];

// Each kind for a resident and for an administrator (both administrator roles read `isAdmin`).
const TABLE: Row[] = [
  ['Notice', '0', ['NoticeBoard', {}], ['NoticeBoard', {}]],
  [
    'Notice',
    '17',
    ['ReadNotice', { notice: '', noticeNumber: '17', fetchByNumber: true }],
    ['ReadNotice', { notice: '', noticeNumber: '17', fetchByNumber: true }],
  ],
  // The number 0 is not the text "0": the notice is fetched by that number.
  [
    'Notice',
    0,
    ['ReadNotice', { notice: '', noticeNumber: '0', fetchByNumber: true }],
    ['ReadNotice', { notice: '', noticeNumber: '0', fetchByNumber: true }],
  ],
  ['NoticeAction', '0', undefined, ['NoticeList', {}]],
  ['Complaint', '0', ['Complaints', {}], ['Complaints', {}]],
  [
    'Complaint',
    42,
    ['ReadComplaint', { complaint: '', complaintNumber: 42, fetchByNumber: true }],
    ['ReadComplaint', { complaint: '', complaintNumber: 42, fetchByNumber: true }],
  ],
  ['ComplaintAction', '0', undefined, ['ComplaintsList', {}]],
  // The forum has no list: "0" is a topic number like any other.
  [
    'Forum',
    '0',
    ['ReadForum', { topic: '', topicNo: '0', fetchByNumber: true }],
    ['ReadForum', { topic: '', topicNo: '0', fetchByNumber: true }],
  ],
  ['Invoice', '0', ['DashBoardUser', { initialTab: 3 }], ['DashBoardAdmin', { initialTab: 4 }]],
  ['Receipt', 'R-9', ['DashBoardUser', { initialTab: 2 }], ['DashBoardAdmin', { initialTab: 3 }]],
  ['PaymentAction', '0', undefined, ['PaymentList', {}]],
  ['Visitor', '5', ['Visitors', { initialTab: 1 }], ['Visitors', { initialTab: 1 }]],
  ['Dues', '0', ['DuesStatement', {}], ['DuesStatement', {}]],
  ['Staff', '0', ['Staff', {}], ['Staff', {}]],
  [
    'Staff',
    '9822041510',
    ['StaffDetail', { phoneNumber: '9822041510' }],
    ['StaffDetail', { phoneNumber: '9822041510' }],
  ],
  ['Staff', undefined, ['StaffDetail', { phoneNumber: '' }], ['StaffDetail', { phoneNumber: '' }]],
  // Compared exactly: other capitals, or a kind outside the table, open nothing.
  ['notice', '17', undefined, undefined],
  ['Poll', '3', undefined, undefined],
  ['', '0', undefined, undefined],
];

const asPair = (t: ReturnType<typeof notificationTarget>) => (t ? [t.name, t.props] : undefined);

describe('the routing table', () => {
  it.each(TABLE)('%s with number %p', (category, number, user, admin) => {
    expect(asPair(notificationTarget(category, record(number), false))).toEqual(user);
    expect(asPair(notificationTarget(category, record(number), true))).toEqual(admin);
  });
});

describe('opening', () => {
  function opener(isAdmin = false) {
    const context = new FakeContext();
    let fetched = 0;
    const list = {
      isAdmin,
      context,
      _fetchNotificationList: async () => {
        fetched++;
        return [];
      },
    };
    return { list, context, fetched: () => fetched };
  }

  it.each([
    ['the back key (no result)', undefined],
    ['a screen closing itself with true', true],
  ])('returning by %s fetches the list again', async (_, result) => {
    const { list, context, fetched } = opener();
    notificationNavigation(list, 'Dues', record('0'));
    expect(context.pushed.map((p) => p.name)).toEqual(['DuesStatement']);
    expect(fetched()).toBe(0);
    context.lastPushed()!.resolve(result);
    await settle();
    expect(fetched()).toBe(1);
  });

  it.each([
    ['an unknown kind', 'Poll', false],
    ['a queue, for a resident', 'PaymentAction', false],
  ])('%s pushes nothing and fetches nothing', async (_, category, isAdmin) => {
    const { list, context, fetched } = opener(isAdmin);
    notificationNavigation(list, category, record('0'));
    await settle();
    expect([context.pushed, fetched()]).toEqual([[], 0]);
  });
});
