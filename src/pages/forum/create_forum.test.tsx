/*
 * These tests run the topic form against a fake transport, with the admin session stored anew
 * before every test. Most drive the state class directly through filled(), calling _onCreate and
 * reading the request bodies, the open dialogs and what the context popped. The last one renders
 * the page in the app shell and goes through the real fields and button. Answers arrive
 * asynchronously, so a test waits on settle() before it looks at the result.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { AppShell } from '../../app_shell';
import {
  ADMIN_SESSION,
  FakeContext,
  freshApp,
  mountState,
  openDialogs,
  settle,
  storeSession,
  type FakeAnswer,
  type TestApp,
} from '../../core/testing';
import { _CreateForumState, CreateForum, DESCRIPTION_EMPTY_TEXT, TITLE_EMPTY_TEXT } from './create_forum';

let app: TestApp;
beforeEach(async () => {
  app = freshApp();
  await storeSession(ADMIN_SESSION);
});

const dialogText = () => openDialogs().map((d) => JSON.stringify(d.render(() => {})));

/**
 * The text is set straight on the controllers, so the field's own change handler, which gets the
 * length limit, is not involved. Pass a context when the test must see what was popped.
 */
function filled(title: string, description: string, context = new FakeContext()) {
  const state = mountState(_CreateForumState, {}, context);
  state.titleController.setText(title);
  state.descriptionController.setText(description);
  return state;
}

it('posts the fields as typed, blanks and line breaks kept, once however often it is tapped', async () => {
  // Holding the answer keeps the first request running while the second _onCreate comes in, which
  // is the case the gate has to stop.
  app.transport.hold('api/forum/add');
  const context = new FakeContext();
  const state = filled('   ', 'Line one\nLine two ', context);
  state._onCreate();
  state._onCreate();
  await settle();
  app.transport.release('api/forum/add', { reply: { message: 'Success', data: { topic_no: 1251 } } });
  await settle();
  const bodies = app.transport.bodiesFor('api/forum/add');
  // One body in the list proves that the second tap sent nothing. The user id, 1003, goes out
  // twice, as user_id and as topic_created_by_user_id.
  expect(bodies).toEqual([
    {
      api_key: 'KEY',
      apartment_code: 'GWH1021',
      flat_id: '1104',
      user_id: '1003',
      topic_title: '   ',
      topic_decription: 'Line one\nLine two ',
      topic_created_by_user_id: '1003',
    },
  ]);
  expect(dialogText()[0]).toContain('Forum Created');
  // Nothing is popped until the success dialog is closed; its true is then what the page hands
  // back.
  openDialogs()[0].close(true);
  await settle();
  expect(context.popped).toEqual([true]);
});

it('an empty field is told under it and nothing is sent', async () => {
  const state = filled('', '');
  state._onCreate();
  await settle();
  expect([state.titleError, state.descriptionError]).toEqual([TITLE_EMPTY_TEXT, DESCRIPTION_EMPTY_TEXT]);
  // A new text does not clear the message by itself; the next _onCreate works both messages out
  // again.
  state.titleController.setText('Gym');
  state._onCreate();
  expect([state.titleError, state.descriptionError]).toEqual([undefined, DESCRIPTION_EMPTY_TEXT]);
  expect(app.transport.requests).toHaveLength(0);
});

it.each([
  [
    'a refusal keeps the form under "Error"',
    { reply: { message: 'Failed', description: 'x' } },
    'Topic not added. Please try after some time',
  ],
  [
    'a time-out keeps the form under "Error"',
    { fail: 'timeout' },
    'There seems to be some error. Please try again after some time.',
  ],
  [
    'no connection keeps the form under "Info"',
    { fail: 'connection' },
    'Please check your internet connectivity.',
  ],
  [
    'JSON null keeps the form under "Error"',
    { raw: 'null' },
    'There seems to be some error. Please try again after some time.',
  ],
] as [string, FakeAnswer, string][])('%s', async (_name, answer, told) => {
  app.transport.on('api/forum/add', answer);
  const context = new FakeContext();
  const state = filled('Gym', 'Treadmill', context);
  state._onCreate();
  await settle();
  // A failed post leaves the load state alone, so the form and its text stay for another try.
  expect(state.loadState).toBe(1);
  expect(dialogText()).toEqual([expect.stringContaining(told)]);
  expect(state.titleController.text).toBe('Gym');
  expect(context.popped).toEqual([]);
});

it('the page: both messages at once, a title of at most 400 characters, and a failure told over the form', async () => {
  app.transport.on('api/forum/add', { fail: 'connection' });
  render(<AppShell mainPage={<CreateForum />} />);
  await act(() => settle());
  expect(view.getByText('Create a Topic')).toBeTruthy();
  fireEvent.press(view.getByText('Create Forum'));
  await act(() => settle());
  expect(view.getByText(TITLE_EMPTY_TEXT)).toBeTruthy();
  expect(view.getByText(DESCRIPTION_EMPTY_TEXT)).toBeTruthy();
  // One character too many is cut, so 401 typed letters leave 400 and the counter reads 400/400.
  fireEvent.changeText(view.getByLabelText('Title*'), 'a'.repeat(401));
  expect(view.getByText('400/400')).toBeTruthy();
  fireEvent.changeText(view.getByLabelText('Title*'), 'Gym');
  fireEvent.changeText(view.getByLabelText('Description*'), 'Treadmill');
  expect(view.getByText('3/400')).toBeTruthy();
  fireEvent.press(view.getByText('Create Forum'));
  await act(() => settle());
  expect(view.getByText('Please check your internet connectivity.')).toBeTruthy();
  // The dialog now lies over the form, so the form is looked up among the hidden elements as well.
  expect(view.getByText('Create a Topic', { includeHiddenElements: true })).toBeTruthy();
  expect(view.getByLabelText('Title*', { includeHiddenElements: true }).props.value).toBe('Gym');
});
