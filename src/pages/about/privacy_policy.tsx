/*
 * Shows a fixed text as a scrolling page under an app bar with a back button. The text is data,
 * not markup: privacyPolicyBlocks returns a list of typed blocks, and PolicyText turns them into
 * headings, paragraphs and groups. On each build the state asks for the list again and hands it
 * on, so it keeps no copy. The one part that varies is the support address, taken from the
 * settings unless a caller passes another.
 */
import { StyleSheet, View } from 'react-native';
import { settings } from '../../core/config';
import { ScreenState, screen } from '../../core/screen';
import { colors } from '../../core/theme';
import { AppBar } from '../../components/widgets';
import { PolicyText, type PolicyBlock } from './policy_blocks';

type NoProps = Record<string, never>;

/** The privacy policy, block by block; the support address is the build's. */
export function privacyPolicyBlocks(supportEmail: string = settings.supportEmail): PolicyBlock[] {
  // The array's order is the order on the page. The default address is evaluated at the call, not
  // when the module loads, and it appears once, in the last line of the group. That group follows
  // the general spacing: its first line sits 12 below the heading, as a block does, and the other
  // three sit 10 below the line before, from `gap`.
  return [
    { kind: 'heading', text: 'What information do we collect?' },
    {
      kind: 'paragraph',
      text:
        'We collect information from you when you register with Vellora or fill in a form in the app: ' +
        'your name, e-mail address, residential address, phone number, Aadhar number and PAN number.',
    },
    { kind: 'heading', text: 'What do we use your information for?' },
    {
      kind: 'paragraph',
      text:
        'Your information, whether public or private, will not be sold, exchanged, transferred or ' +
        'given to any other company for any reason whatsoever without your consent.',
    },
    { kind: 'heading', text: 'Any information we collect from you may be used to:' },
    {
      kind: 'group',
      gap: 10,
      lines: [
        'Personalise your experience: your information helps us respond better to your needs.',
        'Improve our website and app: we keep improving what we offer based on the information and ' +
          'feedback we receive from you.',
        'Improve customer service: your information helps us answer your requests and support needs ' +
          'more efficiently.',
        'Send periodic e-mails: the e-mail address you give us may be used to send you updates ' +
          `related to Vellora. You can stop them at any time by writing to ${supportEmail}.`,
      ],
    },
    { kind: 'heading', text: 'Additional Information' },
    {
      kind: 'paragraph',
      text:
        '1) Location: We do not collect any information about your location, and the app does not ask ' +
        "for permission to read your device's location, even though you give us your full address.",
    },
    {
      kind: 'paragraph',
      text:
        '2) Device Information: We may collect information about your mobile device, such as its ' +
        'operating system and version, a unique device identifier and mobile network information.',
    },
    { kind: 'heading', text: 'Cookies' },
    { kind: 'paragraph', text: 'We do not use any cookies on our website.' },
    { kind: 'heading', text: 'Changes in Privacy Policy' },
    {
      kind: 'paragraph',
      text: 'If we decide to change our privacy policy, we will post those changes on this page.',
    },
    { kind: 'heading', text: 'Consent' },
    {
      kind: 'paragraph',
      text:
        'By visiting or using our website or app and giving us your information, you consent to its use ' +
        'under this privacy policy. If you do not agree with this policy or with our terms of use, ' +
        'please do not use our website or app.',
    },
  ];
}

export class _PrivacyPolicyState extends ScreenState<NoProps> {
  build() {
    return this.getUI();
  }

  getUI() {
    return (
      <View style={styles.page}>
        <AppBar title="Privacy Policy" bold onBack={() => this.context.back()} />
        {this.privacyPolicy()}
      </View>
    );
  }

  /**
   * Called without an argument, so the address comes from the settings. The 8 is padding inside
   * the scrolled content, below the last block, so it shows only at the end of the scroll.
   */
  privacyPolicy() {
    return <PolicyText blocks={privacyPolicyBlocks()} bottom={8} />;
  }
}

export const PrivacyPolicy = screen(_PrivacyPolicyState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
