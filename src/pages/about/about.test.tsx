/*
 * Checks the about menu and the fixed legal texts behind it. The menu tests render the real app
 * shell with About as its main page, press an entry, and compare the navigation state with what is
 * on screen. The text tests call the block builders directly and compare counts, order and chosen
 * blocks, so a changed sentence or a moved block shows up without rendering.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { AppShell } from '../../app_shell';
import { settings } from '../../core/config';
import { handleBack, navigationRef } from '../../core/navigation';
import { freshApp, settle, type TestApp } from '../../core/testing';
import { About } from './about';
import { privacyPolicyBlocks } from './privacy_policy';
import { termsBlocks } from './terms_condition';

/**
 * Made anew before each test; its transport lets a test prove that nothing was sent.
 */
let app: TestApp;
beforeEach(() => {
  app = freshApp();
});

/**
 * The route now showing. The root state exists only once the shell has been rendered, so call this
 * after open.
 */
function top() {
  const state = navigationRef.getRootState()!;
  return state.routes[state.index];
}

/**
 * Settles twice: first so the menu is ready to be pressed, then so the opened page is in place
 * before the test looks at it.
 */
async function open(label: string) {
  render(<AppShell mainPage={<About />} />);
  await act(() => settle());
  fireEvent.press(view.getByLabelText(label));
  await act(() => settle());
}

/**
 * Returns the heading texts in page order; a block of another kind adds an empty array, which
 * flatMap drops.
 */
const headings = (blocks: ReturnType<typeof termsBlocks>) =>
  blocks.flatMap((b) => (b.kind === 'heading' ? [b.text] : []));

describe('the about menu', () => {
  // Each row gives the menu label, the route it opens and a line found on that page. The Version
  // row holds the version text itself, so it has to change along with it.
  it.each([
    ['Privacy Policy', 'PrivacyPolicy', 'What information do we collect?'],
    ['Terms & Conditions', 'TermsCondition', 'Proprietary Rights'],
    ['Version', 'Version', '6.0.0'],
    ['Help', 'Help', 'Coming Soon !'],
  ])('"%s" opens %s; back shows the menu as it was, with nothing sent', async (label, name, line) => {
    await open(label);
    expect(top().name).toBe(name);
    expect(view.getByText(line)).toBeTruthy();
    // Goes back by calling handleBack directly; act lets the resulting navigation update reach the
    // screen.
    act(() => {
      handleBack();
    });
    await act(() => settle());
    expect(top().name).toBe('Main');
    expect(view.getByLabelText('Help')).toBeTruthy();
    expect(app.transport.requests).toEqual([]);
  });
});

describe('the fixed texts', () => {
  it('the privacy policy: 15 blocks under the headings as written', () => {
    // The address is passed in, so finding it later in a block shows that the builder uses its
    // argument.
    const blocks = privacyPolicyBlocks('help@society.example');
    expect(blocks).toHaveLength(15);
    expect(headings(blocks)).toEqual([
      'What information do we collect?',
      'What do we use your information for?',
      'Any information we collect from you may be used to:',
      'Additional Information',
      'Cookies',
      'Changes in Privacy Policy',
      'Consent',
    ]);
    // Joining the kinds checks the whole order in one comparison: seven headings, seven paragraphs
    // and one group make the 15 blocks.
    expect(blocks.map((b) => b.kind).join(' ')).toBe(
      'heading paragraph heading paragraph heading group heading paragraph paragraph heading paragraph heading paragraph heading paragraph',
    );
    // Indexes count from 0: the "Cookies" heading is block 9 and its paragraph block 10. Adding a
    // block earlier in the text shifts all of these numbers.
    expect(blocks[10]).toEqual({ kind: 'paragraph', text: 'We do not use any cookies on our website.' });
    // Block 5 is the group, so it is searched as JSON, which finds the address in whichever line
    // holds it.
    expect(JSON.stringify(blocks[5])).toContain('help@society.example');
    expect(blocks[7]).toMatchObject({ text: expect.stringMatching(/^1\) Location:/) });
    expect(blocks[8]).toMatchObject({ text: expect.stringMatching(/^2\) Device Information:/) });
  });

  it('the terms: 25 blocks, the plain "Privacy & Policy", the three lines and the support address last', () => {
    const blocks = termsBlocks('help@society.example');
    expect(blocks).toHaveLength(25);
    expect(headings(blocks)).toEqual([
      'Please read these Terms carefully before using the Website/Application.',
      'Vellora reserves the right to:',
      'Proprietary Rights',
      'Subscription',
      'Trial Version and Beta Features',
      'Information & Privacy Policy',
      'Content',
      'Additional Terms',
      'Termination',
    ]);
    // The exact comparison keeps this a plain paragraph: an added link field would fail the test.
    expect(blocks[1]).toEqual({
      kind: 'paragraph',
      text: 'The Terms of Use are subject to the Privacy Policy available here: Privacy & Policy',
    });
    expect(blocks[17]).toEqual({
      kind: 'group',
      gap: 12,
      lines: [
        'satisfy our legal obligations,',
        'protect Vellora or its customers,',
        'operate the Services properly.',
      ],
    });
    // Index 24 is the last of the 25 blocks. The full stop after the address belongs to the
    // expected text.
    expect(blocks[24]).toEqual({
      kind: 'paragraph',
      text: 'In case there is any issue with the usage of the software, please write an email to: help@society.example.',
    });
  });

  it('the terms page names the build’s support address, and nothing on it is a button but the back arrow', async () => {
    await open('Terms & Conditions');
    expect(view.getByText('Terms and Conditions')).toBeTruthy();
    expect(
      view.getByText(
        `In case there is any issue with the usage of the software, please write an email to: ${settings.supportEmail}.`,
      ),
    ).toBeTruthy();
    // The pattern is tied to the end of the text because the phrase closes a longer sentence.
    expect(view.getByText(/Privacy & Policy$/)).toBeTruthy();
    const onPage = view.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // The menu stays mounted under the opened page, so its own buttons are taken out first. What
    // is left must be exactly one "Back"; a button without a label would show up as undefined and
    // fail.
    expect(
      onPage.filter(
        (l) => !['Privacy Policy', 'Terms & Conditions', 'Version', 'Help', 'Open menu'].includes(l),
      ),
    ).toEqual(['Back']);
  });
});
