/*
 * Checks the two steps between a list call and the screen: `listOutcome` turns an outcome into a
 * load state, and `pageOf` turns a load state into a page. The first is tested on plain values,
 * the second by rendering and looking for text. The states cover the built-in ones and 4, which
 * stands for a screen's own.
 */
import { Text } from 'react-native';
import { render, screen as view } from '@testing-library/react-native';
import { asList, asMap } from '../core/reply';
import { FakeContext } from '../core/testing';
import { listOutcome, LoadState, pageOf } from './load_state';

/**
 * For the data `7` this reader has to throw a `ReplyError`: `listOutcome` turns only that into
 * `Error` and rethrows anything else.
 */
const read = (data: unknown) => asList(data).map((r) => asMap(r));

describe('listOutcome', () => {
  it.each([
    ['rows', { kind: 'success', data: [{ a: 1 }], reply: {} }, LoadState.Loaded],
    ['an empty list', { kind: 'success', data: [], reply: {} }, LoadState.NoData],
    ['a list of the wrong type', { kind: 'success', data: 7, reply: {} }, LoadState.Error],
    ['a refusal', { kind: 'refusal', description: 'x', reply: {} }, LoadState.NoData],
    ['no network', { kind: 'connection' }, LoadState.NoNetwork],
    ['a time-out', { kind: 'timeout' }, LoadState.Error],
  ] as const)('%s', (_n, outcome, state) => {
    expect(listOutcome(outcome, read).loadState).toBe(state);
  });

  it("gives the screen's own state for an empty list", () => {
    // The third argument replaces `NoData` only when a successful reply has zero rows.
    expect(listOutcome({ kind: 'success', data: [], reply: {} }, read, 4).loadState).toBe(4);
  });
});

describe('pageOf', () => {
  // State 4 finds its page in `own`, which is looked up before the built-in states.
  it.each([
    [0, undefined, 'No Record Found'],
    [1, true, 'content'],
    [2, undefined, 'Please check your internet connectivity'],
    [3, undefined, 'There is some error. Please try after some time.'],
    [4, undefined, 'own page'],
  ])('state %p shows %p', (state, loaded, shown) => {
    render(
      <>
        {pageOf(
          state,
          new FakeContext(),
          () => (
            <Text>content</Text>
          ),
          {
            loaded,
            own: { 4: () => <Text>own page</Text> },
          },
        )}
      </>,
    );
    expect(view.getByText(shown as string)).toBeTruthy();
  });
});

describe('pageOf with the frame it opened in', () => {
  // State 1 with `loaded` false draws the spinner, so it has no text to look for and only its
  // frame is checked.
  it.each([
    [0, 'No Record Found'],
    [1, undefined],
    [2, 'Please check your internet connectivity'],
    [3, 'There is some error. Please try after some time.'],
    [4, 'own page'],
  ])('state %p (loading for 1) draws the frame over its page', (state, shown) => {
    render(
      <>
        {pageOf(
          state,
          new FakeContext(),
          () => (
            <Text>content</Text>
          ),
          {
            loaded: state === 1 ? false : undefined,
            own: { 4: () => <Text>own page</Text> },
            frame: () => <Text>the app bar</Text>,
          },
        )}
      </>,
    );
    expect(view.getByText('the app bar')).toBeTruthy();
    if (shown) expect(view.getByText(shown)).toBeTruthy();
  });

  it('leaves the content to draw its own app bar', () => {
    render(
      <>
        {pageOf(
          1,
          new FakeContext(),
          () => (
            <Text>content</Text>
          ),
          { frame: () => <Text>the app bar</Text> },
        )}
      </>,
    );
    // `loaded` is left out here, and only an explicit `false` holds the content back.
    expect(view.getByText('content')).toBeTruthy();
    // `queryByText` gives null for absent text, where `getByText` would throw.
    expect(view.queryByText('the app bar')).toBeNull();
  });
});
