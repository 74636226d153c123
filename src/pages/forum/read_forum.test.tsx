/*
 * These tests open a forum topic in both ways, from a list row and by number, against a fake
 * transport with the admin session stored. The first group mounts the state class alone and checks
 * its fields and the request sent; the second renders the page in the app shell and checks
 * bubbles, posting, refreshing and scrolling. The stored user id is 1003, and which comments count
 * as own follows from it.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { AppShell } from '../../app_shell';
import type { JsonMap } from '../../core/json';
import {
  ADMIN_SESSION,
  freshApp,
  mountState,
  settle,
  storeSession,
  type FakeAnswer,
  type TestApp,
} from '../../core/testing';
import { CommentThread } from '../../components/comment_thread';
import { _ReadForumState, ReadForum } from './read_forum';

let app: TestApp;
beforeEach(async () => {
  app = freshApp();
  await storeSession(ADMIN_SESSION);
});

/**
 * The id is of unknown type so that a test can give it as text or as a number; '1003' and 1003
 * both stand for the session's user.
 */
const comment = (id: unknown, text: string, time = '26-Dec-2026 09:05 PM'): JsonMap => ({
  topic_commented_by_user_id: id,
  topic_comment_by_member_name: id === '1003' || id === 1003 ? 'Rajesh Iyer' : 'Deepa Nair',
  unit: 'A-102',
  topic_comment_description: text,
  topic_comment_date_time: time,
});

/**
 * One comment is by '2102' and one by the number 1003, so the pair yields one bubble of another
 * member and one own bubble, and the own one depends on a number matching the stored text.
 */
const TOPIC: JsonMap = {
  topic_no: 1240,
  topic_title: 'Lift: the A wing lift',
  topic_decription: 'It stops between floors.',
  topic_created_by_member_name: 'Deepa Nair',
  unit: 'A-102',
  topic_creation_date_time: '20-Dec-2026 10:00 AM',
  topic_comments: [comment('2102', 'Since Monday'), comment(1003, 'Vendor called')],
};

describe('opening', () => {
  it('from the list: the row and its comments, no request', async () => {
    const state = mountState(_ReadForumState, { topic: TOPIC, topicNo: 1240, fetchByNumber: false });
    await settle();
    expect([state.isLoaded, state.loadState, state.thread.userId]).toEqual([true, 1, '1003']);
    // Compared by identity: the thread takes over the row's own list without copying it.
    expect(state.thread.comments).toBe(TOPIC.topic_comments);
    expect(app.transport.requests).toHaveLength(0);
  });

  it('by number: sends the number as given and shows the topic the reply holds', async () => {
    app.transport.succeed('api/forum/bynumber', TOPIC);
    const state = mountState(_ReadForumState, { topic: '', topicNo: '1240', fetchByNumber: true });
    // Mounting starts the request but cannot finish it, so the state is not loaded until settle()
    // has let the reply in.
    expect(state.isLoaded).toBe(false);
    await settle();
    const [body] = app.transport.bodiesFor('api/forum/bynumber');
    // Object.keys gives insertion order, so this also fixes that the session's keys come first and
    // topic_no last.
    expect(Object.keys(body)).toEqual(['api_key', 'apartment_code', 'flat_id', 'user_id', 'topic_no']);
    // The number was given as text and stays text, although the topic in the reply carries 1240 as
    // a number.
    expect(body.topic_no).toBe('1240');
    expect([state.isLoaded, state.loadState, state.topic, state.thread.userId]).toEqual([
      true,
      1,
      TOPIC,
      '1003',
    ]);
    expect(state.thread.comments).toEqual(TOPIC.topic_comments);
  });

  it.each([
    ['no topic of that number (data false)', { reply: { message: 'Success', data: false } }, 0],
    ['a refusal', { reply: { message: 'Failed', description: 'x' } }, 0],
    ['JSON null', { raw: 'null' }, 3],
    ['a time-out', { fail: 'timeout' }, 3],
    ['no connection', { fail: 'connection' }, 2],
    [
      'comments that are not a list',
      { reply: { message: 'Success', data: { ...TOPIC, topic_comments: 'x' } } },
      3,
    ],
  ] as [string, FakeAnswer, number][])(
    'by number, %s gives its load state',
    async (_name, answer, loadState) => {
      // The expected states are 0 for no record, 2 for no connection and 3 for an error. A refusal
      // counts as no record, while a successful reply whose comments cannot be read counts as an
      // error.
      app.transport.on('api/forum/bynumber', answer);
      const state = mountState(_ReadForumState, { topic: '', topicNo: '9', fetchByNumber: true });
      await settle();
      expect(state.loadState).toBe(loadState);
    },
  );
});

describe('the page', () => {
  it('by number: the spinner under the app bar, then the topic with its bubbles', async () => {
    // The reply is held back so that the page can be seen while it waits: app bar present, topic
    // absent.
    app.transport.hold('api/forum/bynumber');
    render(<AppShell mainPage={<ReadForum topic="" topicNo={1240} fetchByNumber />} />);
    await act(() => settle());
    expect(view.getByText('Forum Discussion')).toBeTruthy();
    expect(view.queryByText('Lift: the A wing lift')).toBeNull();
    // The release happens inside act, so the state changes it sets off are drawn before the next
    // lines look at the page.
    await act(async () => {
      app.transport.release('api/forum/bynumber', { reply: { message: 'Success', data: TOPIC } });
      await settle();
    });
    expect(view.getByText('Lift: the A wing lift')).toBeTruthy();
    expect(view.getByText('Created by: Deepa Nair, 20-Dec-2026 10:00 AM')).toBeTruthy();
    expect(view.getByText('Comments:')).toBeTruthy();
    expect(view.getAllByTestId('own-comment')).toHaveLength(1);
    expect(view.getAllByTestId('other-comment')).toHaveLength(1);
  });

  it('a topic fetched by a number nobody has shows "No Record Found" under its app bar', async () => {
    // A successful reply with false as its data is how an unknown number is answered here.
    app.transport.succeed('api/forum/bynumber', false);
    render(<AppShell mainPage={<ReadForum topic="" topicNo="77" fetchByNumber />} />);
    await act(() => settle());
    expect(view.getByText('No Record Found')).toBeTruthy();
    expect(view.getByText('Forum Discussion')).toBeTruthy();
  });

  it('a posted comment shows last in an own bubble as "just now"; the refresh brings the service copy', async () => {
    // The two paths get separate answers: adding gives a bare success, and the list gives the
    // topic's two comments plus the new one, now with a time.
    app.transport
      .succeed('api/forumcomments/add', { ok: 1 })
      .succeed('api/forumcomments', [
        ...(TOPIC.topic_comments as JsonMap[]),
        comment('1003', 'On my way', '09:10 PM'),
      ]);
    render(
      <AppShell
        mainPage={<ReadForum topic={{ ...TOPIC, topic_comments: [] }} topicNo={1240} fetchByNumber={false} />}
      />,
    );
    await act(() => settle());
    // No comments: no heading.
    expect(view.queryByText('Comments:')).toBeNull();
    // With an empty box the send button must do nothing; the request count below shows it.
    fireEvent.press(view.getByLabelText('Send comment'));
    await act(() => settle());
    expect(app.transport.requests).toHaveLength(0);
    fireEvent.changeText(view.getByLabelText('Comment'), 'On my way');
    fireEvent.press(view.getByLabelText('Send comment'));
    await act(() => settle());
    expect(view.getByText('Comments:')).toBeTruthy();
    // The bubble's texts are joined without a space, hence "wayjust".
    expect(view.getByTestId('own-comment')).toHaveTextContent('On my wayjust now');
    expect(view.getByLabelText('Comment').props.value).toBe('');
    // Cutting each path up to /v6/ leaves the part the app names. The single entry shows that
    // posting does not fetch the list by itself.
    expect(app.transport.paths().map((p) => p.replace(/.*\/v6\//, ''))).toEqual(['api/forumcomments/add']);
    fireEvent.press(view.getByLabelText('Refresh'));
    await act(() => settle());
    expect(view.queryByText('just now')).toBeNull();
    expect(view.getByText('09:10 PM')).toBeTruthy();
    // After the refresh the list holds the ids '2102', 1003 and '1003': one comment of another
    // member and two own ones.
    expect(view.getAllByTestId('other-comment')).toHaveLength(1);
    expect(view.getAllByTestId('own-comment')).toHaveLength(2);
  });

  it('the jump to the last comment follows each rebuild of the page, not each keystroke in the box', async () => {
    // The spy sits on the prototype because the page creates its thread itself, later. It still
    // calls the real method.
    const jumps = jest.spyOn(CommentThread.prototype, 'jumpToEndLater');
    app.transport.succeed('api/forumcomments/add', { ok: 1 });
    render(<AppShell mainPage={<ReadForum topic={TOPIC} topicNo={1240} fetchByNumber={false} />} />);
    await act(() => settle());
    // Opening may draw the page more than once, so the count reached here is the base for the
    // comparisons below instead of a fixed number.
    const afterOpening = jumps.mock.calls.length;
    expect(afterOpening).toBeGreaterThan(0);
    for (const typed of ['O', 'On', 'On my way']) fireEvent.changeText(view.getByLabelText('Comment'), typed);
    await act(() => settle());
    expect(jumps).toHaveBeenCalledTimes(afterOpening);
    fireEvent.press(view.getByLabelText('Send comment'));
    await act(() => settle());
    expect(jumps.mock.calls.length).toBeGreaterThan(afterOpening);
    // Puts the real method back, as the prototype is shared by every thread made afterwards.
    jumps.mockRestore();
  });
});
