/*
 * Checks the form for raising a complaint: the category reply that decides which page shows, the
 * format check on attached files, the request sent, and the question on leaving. Each test starts
 * with a new app, a stored session and a usual category reply, which a test may replace before it
 * mounts anything. Some tests drive a bare state, some the rendered page, and some both, where the
 * bare state does the work and a separately rendered shell shows its messages.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { AppShell } from '../../app_shell';
import { INVALID_FORMAT_TEXT } from '../../components/attachment_uploader';
import {
  ADMIN_SESSION,
  freshApp,
  mountState,
  settle,
  shownTexts,
  spokenName,
  storeSession,
  type TestApp,
} from '../../core/testing';
import { fakePickedFile } from '../../platform/fakes';
import { _CreateComplaintState, CreateComplaint } from './create_complaint';

let app: TestApp;

const CATEGORY = 'api/complaints/category';
const ADD = 'api/complaints/add';

/**
 * The list is typed loosely so that a test can mix in values other than text. With the default
 * list "Plumbing" comes first and is therefore the category chosen at the start.
 */
const categories = (formats: string[], list: unknown[] = ['Plumbing', 'Lift', 'Noise']) => ({
  reply: { message: 'Success', data: { complaint_category: list, allowed_file_format: formats } },
});

beforeEach(async () => {
  app = freshApp();
  await storeSession(ADMIN_SESSION);
  // Registering the same path again replaces this answer, which the tests with other formats or
  // failures rely on.
  app.transport.on(CATEGORY, categories(['pdf', 'jpg', 'png']));
});

async function open() {
  const state = mountState(_CreateComplaintState, {});
  await settle();
  return state;
}

describe('the categories', () => {
  it('are fetched once, on opening, however often the page is built before the reply', async () => {
    // Holding the reply keeps the form in its waiting phase, so the three builds below happen
    // while the request is still running.
    app.transport.hold(CATEGORY);
    const state = mountState(_CreateComplaintState, {});
    for (let i = 0; i < 3; i++) state.build();
    await settle();
    app.transport.release(CATEGORY, categories(['pdf']));
    await settle();
    state.build();
    // A fetch placed in `build` would show up here as further bodies.
    expect(app.transport.bodiesFor(CATEGORY)).toEqual([
      { api_key: 'KEY', apartment_code: 'GWH1021', flat_id: '1104', user_id: '1003' },
    ]);
    // Load state 1 is the loaded page, and the category is the one at index 0 of the reply.
    expect([state.isLoaded, state.loadState, state.complaintCategory]).toEqual([true, 1, 'Plumbing']);
  });

  // The last column is the resulting load state: 0 no data, 2 no network, 3 error. A time-out is
  // neither a refusal nor a lost connection, so it falls through to 3. Formats given as the text
  // "pdf" make the reply reader throw, which also ends at 3.
  it.each([
    ['a reply without categories: no data', categories(['pdf'], []), 0],
    ['a refusal: no data', { reply: { message: 'Failed', description: 'No' } }, 0],
    ['formats that are not a list: the error page', categories('pdf' as never), 3],
    ['a time-out: the error page', { fail: 'timeout' }, 3],
    ['no connection: the no-network page', { fail: 'connection' }, 2],
  ] as const)('%s', async (_name, answer, loadState) => {
    app.transport.on(CATEGORY, answer);
    const state = await open();
    expect(state.loadState).toBe(loadState);
  });

  // The formats are joined with " & " in the order of the reply; an empty list leaves the place
  // blank but keeps the sentence.
  it.each([
    [['jpg', 'png'], '(max of 10 MB only jpg & png)'],
    [['pdf'], '(max of 10 MB only pdf)'],
    [[], '(max of 10 MB only )'],
  ])('the formats %j give the hint %s', async (formats, hint) => {
    app.transport.on(CATEGORY, categories(formats));
    render(<AppShell mainPage={<CreateComplaint />} />);
    await act(() => settle());
    expect(view.getByText(hint)).toBeTruthy();
  });

  // The file name ends in capitals in both cases. It matches the listed "pdf" but not the listed
  // "PDF", so the case of the server's entry decides.
  it.each([
    ['pdf', true],
    ['PDF', false],
  ])('"Scan.PDF" against the formats [%s] is accepted: %s', async (format, accepted) => {
    app.transport.on(CATEGORY, categories([format]));
    app.transport.succeed('/api/upload/file', [
      {
        uploaded_file_path: 'http://mock.test/greenwood/files/complaint/s1_Scan.PDF',
        uploaded_file_name: 's1_Scan.PDF',
      },
    ]);
    const state = await open();
    app.fakes.filePicker.answers.push(fakePickedFile('Scan.PDF', 2000));
    await state.uploader.getDocumentAttachment('document');
    await settle();
    expect(state.attachFileList.map((a) => a.fileName)).toEqual(accepted ? ['Scan.PDF'] : []);
    // A refused file must stop before the upload: no request, not merely no entry in the list.
    expect(app.transport.bodiesFor('/api/upload/file')).toHaveLength(accepted ? 1 : 0);
    // The shell is rendered only now, and the message raised earlier by the bare state must still
    // appear in it.
    render(<AppShell mainPage={<CreateComplaint />} />);
    await act(() => settle());
    expect(view.queryAllByText(INVALID_FORMAT_TEXT)).toHaveLength(accepted ? 0 : 1);
  });
});

describe('raising', () => {
  it('sends the type, the category chosen as it came, the description as typed and the attachments, in order', async () => {
    // The number 7 shows that a category is sent with its original type, although the drop-down
    // shows text.
    app.transport.on(CATEGORY, categories(['pdf'], ['Plumbing', 7, 'Noise']));
    app.transport.succeed(ADD, { complaint_number: 5100 });
    const state = await open();
    // The last tap wins: 1, 0, 1 ends on "Community".
    state.handleRadioValueChanged(1);
    state.handleRadioValueChanged(0);
    state.handleRadioValueChanged(1);
    // The drop-down reports a position as text. "1" becomes index 1, which is the category 7.
    state._onCategoryChosen('1');
    // Two spaces are not an empty text, so they pass the check and go out untrimmed.
    state.descriptionController.setText('  ');
    state._onRaise();
    // The second call comes before the first request has finished and must return at the busy
    // gate.
    state._onRaise();
    await settle();
    const bodies = app.transport.bodiesFor(ADD);
    expect(bodies).toHaveLength(1);
    // `toEqual` on the keys also fixes their order, which `toMatchObject` below would not notice.
    expect(Object.keys(bodies[0])).toEqual([
      'api_key',
      'apartment_code',
      'flat_id',
      'user_id',
      'complaint_type',
      'complaint_category',
      'complaint_description',
      'complaint_attachments',
    ]);
    expect(bodies[0]).toMatchObject({
      complaint_type: 'Community',
      complaint_category: 7,
      complaint_description: '  ',
      complaint_attachments: [],
    });
  });

  it('an empty description is refused on the form and sends nothing', async () => {
    const state = await open();
    state._onRaise();
    await settle();
    expect(state.descriptionError).toBe('Please enter some description');
    expect(app.transport.bodiesFor(ADD)).toEqual([]);
  });

  it('on screen: "Raise Complaint" tells "Complaint Raised"; a refusal keeps the form', async () => {
    app.transport.refuse(ADD);
    render(<AppShell mainPage={<CreateComplaint />} />);
    await act(() => settle());
    expect(view.getByText('Create a compliant')).toBeTruthy();
    fireEvent.changeText(view.getByLabelText('Description*'), 'Tap dripping');
    fireEvent.press(view.getByText('Raise Complaint'));
    await act(() => settle());
    expect(view.getByText('Complaints not raised. Please try after some time')).toBeTruthy();
    fireEvent.press(view.getByText('OK'));
    // The description is not typed again, so the second request proves that the refusal kept it.
    app.transport.succeed(ADD, { complaint_number: 5100 });
    fireEvent.press(view.getByText('Raise Complaint'));
    await act(() => settle());
    expect(view.getByText('Complaint Raised')).toBeTruthy();
    // The refused attempt is recorded as well, hence the last body. Nothing was chosen, so type
    // and category are the initial ones.
    expect(app.transport.bodiesFor(ADD).at(-1)).toMatchObject({
      complaint_type: 'Personal',
      complaint_category: 'Plumbing',
      complaint_description: 'Tap dripping',
    });
  });
});

it('on screen: the complaint type and each of its radios are read once, by their names', async () => {
  render(<AppShell mainPage={<CreateComplaint />} />);
  await act(() => settle());
  const group = view.getByLabelText('Complaint Type');
  expect(group.props.accessibilityRole).toBe('radiogroup');
  expect(spokenName(group)).toBe('Complaint Type');
  expect(view.getAllByRole('radio').map(spokenName)).toEqual(['Personal', 'Community']);
  // The texts shown beside them say the same: a reader meets each name once.
  const read = shownTexts(view.root);
  // The accessibility labels already carry these names, so a match among the readable texts would
  // be heard a second time.
  for (const name of ['Complaint Type', 'Personal', 'Community']) {
    expect(read.filter((text) => text === name)).toHaveLength(0);
  }
});

describe('leaving', () => {
  it('leaves at once when empty; with a description alone it asks, and "Yes" deletes nothing', async () => {
    const state = await open();
    expect(await state._onWillPop()).toBe(true);
    state.descriptionController.setText('Half typed');
    render(<AppShell mainPage={<CreateComplaint />} />);
    await act(() => settle());
    // The assertion mark is needed because TypeScript cannot see that the callback below assigns
    // the variable.
    let leaving!: Promise<boolean>;
    await act(async () => {
      // Kept without awaiting: the promise stays pending until the question is answered, so
      // awaiting it here would never finish.
      leaving = state._onWillPop();
      await settle();
    });
    expect(view.getByText('Do you want to discart changes ?')).toBeTruthy();
    fireEvent.press(view.getByText('Yes'));
    await act(() => settle());
    expect(await leaving).toBe(true);
    // Discarding removes uploaded files, and with a description alone there are none to remove.
    expect(app.transport.bodiesFor('api/file/delete')).toEqual([]);
  });
});
