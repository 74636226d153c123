/*
 * Runs the comment thread against a minimal host screen and a fake transport, and checks what is
 * sent, what is shown afterwards and which load state the page ends in. Before each test a new app
 * is made and a session stored, since the thread's calls read the member's id from it. A test
 * scripts the answer for a path, mounts the host, acts on its thread and then reads the recorded
 * requests, the open dialogs and the host's fields. The shared cases run under two settings that
 * differ in keys, paths, pause and the rule for own comments.
 */
import type { JsonMap } from '../core/json';
import { ScreenState } from '../core/screen';
import {
  ADMIN_SESSION,
  freshApp,
  mountState,
  openDialogs,
  settle,
  storeSession,
  type FakeAnswer,
  type TestApp,
} from '../core/testing';
import { CommentThread, isOwnComment, JUST_NOW, type CommentThreadSettings } from './comment_thread';

/**
 * Neither settings object sets `postAuthorKey` or `reloadKeepsPage`, so posts carry no separate
 * writer key and a failed reload changes the page's load state.
 */
const FORUM: CommentThreadSettings = {
  keys: {
    authorId: 'topic_commented_by_user_id',
    authorName: 'topic_comment_by_member_name',
    unit: 'unit',
    text: 'topic_comment_description',
    time: 'topic_comment_date_time',
  },
  ownComment: 'text',
  reloadPath: 'api/forumcomments',
  postPath: 'api/forumcomments/add',
  recordKey: 'topic_no',
  refusalText: 'Comment not added. Please try after some time',
  heading: 'Comments:',
  jumpPauseMs: 100,
};

/** A complaint's thread: other keys, ids compared as sent, a shorter pause. */
const COMPLAINT: CommentThreadSettings = {
  keys: {
    authorId: 'comment_by_user_id',
    authorName: 'comment_by_member_name',
    unit: 'unit',
    text: 'comment_description',
    time: 'comment_date_time',
  },
  ownComment: 'asSent',
  reloadPath: 'api/complaints/comments',
  postPath: 'api/complaintcomments/add',
  recordKey: 'complaint_number',
  refusalText: 'Comment not added. Please try after some time',
  heading: 'Comments:',
  jumpPauseMs: 50,
};

interface HostProps {
  settings: CommentThreadSettings;
  /**
   * Left `unknown` because the thread passes it on unconverted: a number and a text such as 'C-88'
   * both occur below.
   */
  number: unknown;
}

/** The least a detail screen does with its thread. */
class _HostState extends ScreenState<HostProps> {
  /**
   * Starts at 1 so that a failure shows as a change to 0, 2 or 3, and a refused post as no change.
   */
  loadState = 1;
  thread!: CommentThread;
  initState() {
    this.thread = new CommentThread(this, this.props.settings, this.props.number);
  }
  /**
   * Clears the jump timers still pending, which would otherwise outlive the screen.
   */
  dispose() {
    this.thread.dispose();
  }
  /**
   * No list is drawn, so `scrollRef` stays null until a test sets one.
   */
  build() {
    return null;
  }
}

let app: TestApp;
beforeEach(async () => {
  app = freshApp();
  await storeSession(ADMIN_SESSION);
});

/**
 * Renders each open dialog with a close that does nothing and turns the result into a string, so a
 * test can search it for wording. It reads the dialogs open at the moment of the call.
 */
const dialogText = () => openDialogs().map((d) => JSON.stringify(d.render(() => {})));

function host(settings: CommentThreadSettings, number: unknown = 1240) {
  return mountState(_HostState, { settings, number });
}

describe.each([
  ['forum', FORUM, 'topic_no', 1240],
  ['complaint', COMPLAINT, 'complaint_number', 'C-88'],
] as const)('the %s thread', (_name, settings, recordKey, number) => {
  const { keys } = settings;

  it('posts the text as typed, shows it last as "just now" without a fetch, and empties the box', async () => {
    app.transport.succeed(settings.postPath, { ok: 1 });
    const state = host(settings, number);
    state.thread.comments = [{ [keys.authorId]: '2102', [keys.text]: 'First' }];
    state.thread.commentController.setText('  Count me in\nfor Sunday ');
    state.thread.send();
    // The first call holds the gate until its post has ended, so this one returns without a
    // request.
    state.thread.send();
    await settle();
    const bodies = app.transport.bodiesFor(settings.postPath);
    expect(bodies).toHaveLength(1);
    // Key order counts here: the session's common keys, then the record key, then the text.
    expect(Object.keys(bodies[0])).toEqual([
      'api_key',
      'apartment_code',
      'flat_id',
      'user_id',
      recordKey,
      keys.text,
    ]);
    // `toBe` also checks the type: 1240 must not arrive as '1240'.
    expect(bodies[0][recordKey]).toBe(number);
    expect(bodies[0][keys.text]).toBe('  Count me in\nfor Sunday ');
    // The writer's id is the one read while the post's body was built; no name or unit is added,
    // as an own bubble shows neither.
    expect(state.thread.comments.at(-1)).toEqual({
      [keys.authorId]: '1003',
      [keys.text]: '  Count me in\nfor Sunday ',
      [keys.time]: JUST_NOW,
    });
    expect(state.thread.isOwn(state.thread.comments.at(-1)!)).toBe(true);
    expect(state.thread.commentController.text).toBe('');
    expect(app.transport.paths()).toHaveLength(1);
    expect(openDialogs()).toHaveLength(0);
  });

  it('sends nothing for an empty box', async () => {
    const state = host(settings, number);
    state.thread.send();
    await settle();
    expect(app.transport.requests).toHaveLength(0);
  });

  it('keeps the text after a refusal and says so; adds nothing', async () => {
    app.transport.refuse(settings.postPath, 'closed');
    const state = host(settings, number);
    state.thread.commentController.setText('Hello');
    // Calls `post` directly because `send` returns nothing to wait for.
    expect(await state.thread.post()).toBe(false);
    expect(state.thread.commentController.text).toBe('Hello');
    expect(state.thread.comments).toEqual([]);
    expect(state.loadState).toBe(1);
    // One dialog means the wait dialog has closed and just the refusal is left.
    expect(dialogText()).toHaveLength(1);
    expect(dialogText()[0]).toContain('Comment not added. Please try after some time');
    expect(dialogText()[0]).toContain('Error');
  });

  it('a reload replaces the comments, "just now" ones too', async () => {
    const served = [{ [keys.authorId]: '1003', [keys.text]: 'Hello', [keys.time]: '26-Dec-2026 09:05 PM' }];
    app.transport.succeed(settings.reloadPath, served);
    const state = host(settings, number);
    // Same writer and text as the served comment: merging instead of replacing would leave two
    // entries.
    state.thread.comments = [{ [keys.authorId]: '1003', [keys.text]: 'Hello', [keys.time]: JUST_NOW }];
    state.loadState = 1;
    await state.thread.reload();
    expect(state.thread.comments).toEqual(served);
    expect(app.transport.bodiesFor(settings.reloadPath)[0][recordKey]).toBe(number);
    expect(openDialogs()).toHaveLength(0);
  });

  it('jumps to the end once the pause after a rebuild is over, and not once the screen is gone', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      const state = host(settings, number);
      const scrollToEnd = jest.fn();
      state.thread.scrollRef = { scrollToEnd };
      state.thread.jumpToEndLater();
      // One millisecond short of the pause: 99 of 100 for the forum, 49 of 50 for the complaint.
      jest.advanceTimersByTime(settings.jumpPauseMs - 1);
      expect(scrollToEnd).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(scrollToEnd).toHaveBeenCalledTimes(1);
      // Leaves a second jump pending when the screen goes, so the count must stay at 1.
      state.thread.jumpToEndLater();
      state._unmount();
      jest.advanceTimersByTime(settings.jumpPauseMs);
      expect(scrollToEnd).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });
});

// The last column is the load state expected: 0 for a refusal, 2 without a connection, 3 for a
// timeout or an unreadable reply. A reply of JSON null has to fail before `readComments`, which
// would take null as an empty list.
it.each([
  ['a refused reload', 'reload', { reply: { message: 'Failed', description: 'x' } }, 0],
  ['a reload of JSON null', 'reload', { raw: 'null' }, 3],
  ['a reload that is not a list', 'reload', { reply: { message: 'Success', data: { a: 1 } } }, 3],
  ['a reload without a connection', 'reload', { fail: 'connection' }, 2],
  ['a post that times out', 'post', { fail: 'timeout' }, 3],
  ['a post without a connection', 'post', { fail: 'connection' }, 2],
  ['a post of JSON null', 'post', { raw: 'null' }, 3],
] as [string, 'reload' | 'post', FakeAnswer, number][])(
  '%s turns the page into its load state, the wait dialog closed',
  async (_name, call, answer, loadState) => {
    app.transport.on(call === 'reload' ? FORUM.reloadPath : FORUM.postPath, answer);
    const state = host(FORUM);
    // Set for reloads too: a post needs text to send anything, and either failure must leave the
    // box as it was.
    state.thread.commentController.setText('Hello');
    await (call === 'reload' ? state.thread.reload() : state.thread.post());
    expect(state.loadState).toBe(loadState);
    expect(openDialogs()).toHaveLength(0);
    expect(state.thread.commentController.text).toBe('Hello');
  },
);

describe('own comments', () => {
  const forumComment = (id: unknown): JsonMap => ({ topic_commented_by_user_id: id });
  const complaintComment = (id: unknown): JsonMap => ({ comment_by_user_id: id });
  // With the member's id '1003', the number 1003 matches under `text`, which compares
  // String(1003), but not under `asSent`, where 1003 === '1003' is false.
  it.each([
    ['forum: a numeric id against the stored text id', FORUM, forumComment(1003), true],
    ['forum: the same text', FORUM, forumComment('1003'), true],
    ['forum: another member', FORUM, forumComment(2102), false],
    ['forum: no id', FORUM, forumComment(null), false],
    ['complaint: a numeric id is not the text id', COMPLAINT, complaintComment(1003), false],
    ['complaint: the same text', COMPLAINT, complaintComment('1003'), true],
    ['complaint: another member', COMPLAINT, complaintComment('2102'), false],
  ] as const)('%s', (_name, settings, comment, own) => {
    expect(isOwnComment(settings, comment, '1003')).toBe(own);
  });

  it('nobody is the member before the id is read', () => {
    // The missing id is turned away before any comparison, so even an author id spelled 'null'
    // matches nobody.
    expect(isOwnComment(FORUM, forumComment('null'), null)).toBe(false);
  });
});
