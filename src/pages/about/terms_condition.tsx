/*
 * Shows a longer fixed text in the same way as the privacy policy page: termsBlocks returns typed
 * blocks, and PolicyText lays them out under an app bar with a back button. The state holds no
 * fields; build leads to getUI, which places the bar and then the body. The list is made anew on
 * each build, with the support address from the settings unless a caller passes one. Changing the
 * wording means editing the blocks alone, since the layout depends only on their kind and, for a
 * group, its gap.
 */
import { StyleSheet, View } from 'react-native';
import { settings } from '../../core/config';
import { ScreenState, screen } from '../../core/screen';
import { colors } from '../../core/theme';
import { AppBar } from '../../components/widgets';
import { PolicyText, type PolicyBlock } from './policy_blocks';

/**
 * No prop can be given: a value would have to be of type never.
 */
type NoProps = Record<string, never>;

/** The terms and conditions, block by block; the support address is the build's. */
export function termsBlocks(supportEmail: string = settings.supportEmail): PolicyBlock[] {
  // Order matters beyond the headings, because some blocks finish the sentence of the one before.
  // The two paragraphs after "Vellora reserves the right to:" and the group after "any information
  // necessary to:" must stay directly below those lines. The group's gap of 12 equals the margin
  // above a block, so its three lines are spaced like separate paragraphs. The support address is
  // used once, in the closing paragraph, and its default is evaluated at each call, so it follows
  // the settings as they are then.
  return [
    { kind: 'heading', text: 'Please read these Terms carefully before using the Website/Application.' },
    // Plain text: the policy is its own page of the about menu.
    {
      kind: 'paragraph',
      text: 'The Terms of Use are subject to the Privacy Policy available here: Privacy & Policy',
    },
    { kind: 'heading', text: 'Vellora reserves the right to:' },
    {
      kind: 'paragraph',
      text:
        'change, suspend or discontinue the website or any part of it, for a time or for good, at any ' +
        'time and without notice, with no liability to you; and',
    },
    {
      kind: 'paragraph',
      text:
        'change these Terms at any time. If you go on using the service after a change, you accept the ' +
        'Terms as changed.',
    },
    { kind: 'heading', text: 'Proprietary Rights' },
    {
      kind: 'paragraph',
      text:
        'The service holds proprietary and confidential information that is protected by law. You may ' +
        'not modify, rent, lease, lend, sell or distribute it, make works derived from it, extract its ' +
        'source code or reverse-engineer it. Any attempt at hacking or other unlawful use will be ' +
        'prosecuted to the fullest extent the law allows.',
    },
    { kind: 'heading', text: 'Subscription' },
    {
      kind: 'paragraph',
      text:
        'The service is provided on a periodic subscription, for the period chosen by you or by your ' +
        'organisation.',
    },
    { kind: 'heading', text: 'Trial Version and Beta Features' },
    {
      kind: 'paragraph',
      text:
        'Anything you enter during a trial period stays available to you only if you buy a ' +
        'subscription before the trial period ends.',
    },
    {
      kind: 'paragraph',
      text:
        'From time to time, and at its own discretion, Vellora may offer new or beta features for your ' +
        'feedback. Using them is up to you; it may not be possible to go back to the earlier version or ' +
        'its data, and you use such features at your own risk, as they are.',
    },
    { kind: 'heading', text: 'Information & Privacy Policy' },
    {
      kind: 'paragraph',
      text:
        'Our privacy policy is published on our website. By using the service you accept it and any ' +
        'changes we publish to it, and you agree that we keep and use your data as it describes.',
    },
    { kind: 'heading', text: 'Content' },
    {
      kind: 'paragraph',
      text:
        'You are responsible for all content you upload, post or store through the service. Vellora is ' +
        'not responsible for that content, nor for anything exchanged in the community forums. Please ' +
        'be respectful of others, and do not reveal anything you would not want made public.',
    },
    {
      kind: 'paragraph',
      text: 'Vellora may monitor content on the service and may disclose any information necessary to:',
    },
    {
      kind: 'group',
      gap: 12,
      lines: [
        'satisfy our legal obligations,',
        'protect Vellora or its customers,',
        'operate the Services properly.',
      ],
    },
    {
      kind: 'paragraph',
      text:
        'Vellora may use your feedback, suggestions and ideas in any way it sees fit, including in later ' +
        'versions of the service, in other products, and in advertising and marketing.',
    },
    { kind: 'heading', text: 'Additional Terms' },
    {
      kind: 'paragraph',
      text:
        'You keep your password safe and manage it yourself, you accept updates to the service, and you ' +
        'tell Vellora at once of any unauthorised access to your account.',
    },
    { kind: 'heading', text: 'Termination' },
    {
      kind: 'paragraph',
      text:
        'Vellora may end this agreement or suspend the service at once and without notice if you break ' +
        'this agreement or leave invoices unpaid when due. You must then stop using the service; any ' +
        'payments due remain due.',
    },
    {
      kind: 'paragraph',
      text:
        'If a court of competent jurisdiction finds any of these Terms invalid, illegal or unenforceable, ' +
        'that term is removed and the other Terms stay in full force.',
    },
    {
      kind: 'paragraph',
      text: `In case there is any issue with the usage of the software, please write an email to: ${supportEmail}.`,
    },
  ];
}

/**
 * Has no state of its own, so a rebuild gives the same page as long as the support address in the
 * settings stays the same.
 */
export class _TermsConditionState extends ScreenState<NoProps> {
  build() {
    return this.getUI();
  }

  getUI() {
    // The page is a column that fills the screen: the bar takes its own height, and the body's
    // flex of 1 gives the scrolling text the rest. Without a bounded height the text would have
    // nothing to scroll within.
    return (
      <View style={styles.page}>
        <AppBar title="Terms and Conditions" bold onBack={() => this.context.back()} />
        {this.privacyPolicy()}
      </View>
    );
  }

  /** The body (the builder's name is the same on both fixed texts). */
  privacyPolicy() {
    // With a bottom padding of 0 the closing paragraph ends flush with the scrolled content, where
    // the privacy policy leaves 8.
    return <PolicyText blocks={termsBlocks()} bottom={0} />;
  }
}

export const TermsCondition = screen(_TermsConditionState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
