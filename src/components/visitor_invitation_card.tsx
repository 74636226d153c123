import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';
import { dialogStore } from '../core/dialogs';
import { DialogScroll } from './dialog_scroll';
import { colors, metropolis } from '../core/theme';
import type { BoundaryKey } from '../platform/capture';
import { ShareButton } from './share_button';
import { shareCard, VISITOR_PICTURE } from './share_picture';

const BACKGROUND = require('../assets/images/background.png');

/** The six texts of an invitation, each shown as given (a missing one as empty text). */
export interface InvitationTexts {
  visitorName?: string;
  unit?: string;
  dateText?: string;
  otp?: string;
  apartmentName?: string;
  apartmentAddress?: string;
}

/**
 * What an opener of the card keeps in its own state: the key of the card's picture boundary
 * (one per screen, as one card is open at a time) and the last captured picture.
 */
export interface InvitationCardHost {
  readonly cardKey: BoundaryKey;
  cardPicture?: Uint8Array;
}

/**
 * Renders the open card and shares it as "Otp.png"; the dialog stays open. The wait dialog shows
 * from the tap until the share sheet opens, and a tap meanwhile starts nothing. False when
 * nothing was shared.
 */
export function shareInvitation(host: InvitationCardHost): Promise<boolean> {
  return shareCard(host.cardKey, VISITOR_PICTURE, (bytes) => (host.cardPicture = bytes));
}

/**
 * The card's type: the visitors screen's, or the dashboards' (Metropolis in normal weight for the
 * complex's name and the code, a thinner top line, the footer in the default text colour).
 */
export type InvitationCardVariant = 'visitors' | 'dashboard';

/**
 * Opens the invitation card as a dialog over the opener; a tap outside or the back key closes
 * it. Resolves when it closes; the opener's state does not change.
 */
export function shareOtpDialogue(
  host: InvitationCardHost,
  texts: InvitationTexts,
  variant: InvitationCardVariant = 'visitors',
): Promise<void> {
  const dialog = dialogStore.open<void>(
    () => (
      <VisitorInvitationCard
        texts={texts}
        boundary={host.cardKey.ref}
        onShare={() => void shareInvitation(host)}
        variant={variant}
      />
    ),
    { dismissible: true },
  );
  return dialog.result.then(() => undefined);
}

/** The invitation card, with "Share" below it, outside the captured part. */
export function VisitorInvitationCard({
  texts: t,
  boundary,
  onShare,
  variant = 'visitors',
}: {
  texts: InvitationTexts;
  boundary: (view: unknown) => void;
  onShare: () => void;
  variant?: InvitationCardVariant;
}) {
  const { width } = useWindowDimensions();
  const apartmentName = t.apartmentName ?? '';
  const dash = variant === 'dashboard';
  const across = Math.min(width, 480);
  return (
    <DialogScroll style={{ width: across }}>
      <View style={[styles.dialog, { width: across }]}>
        <View
          ref={boundary}
          collapsable={false}
          style={[styles.card, dash && dashStyles.card]}
          testID="visitor-card"
        >
          <View style={styles.band}>
            <Image source={BACKGROUND} style={styles.bandPicture} resizeMode="contain" />
            <View style={styles.badge}>
              <Text style={styles.badgeText}>INVITATION</Text>
            </View>
          </View>
          <Text style={[styles.apartmentName, dash && dashStyles.apartmentName]}>{apartmentName}</Text>
          <Text style={styles.address}>{t.apartmentAddress ?? ''}</Text>
          <View style={styles.divider} />
          <Text style={styles.sentence}>
            <Text style={styles.bold}>{t.visitorName ?? ''}</Text>
            {' has Invited to '}
            <Text style={styles.bold}>{`${t.unit ?? ''}, `}</Text>
            <Text style={styles.bold}>{apartmentName}</Text>
            {' on '}
            <Text style={styles.bold}>{t.dateText ?? ''}</Text>
          </Text>
          <Text style={styles.useOn}>Otp to be used on arrival at gate</Text>
          <View style={[styles.badge, styles.otpBadge]}>
            <Text style={[styles.badgeText, dash && dashStyles.otp]}>{t.otp ?? ''}</Text>
          </View>
          <Text style={styles.provide}>Provide this OTP at society entrance for hassle free entry</Text>
          <View style={styles.strip}>
            <Text style={[styles.product, dash && dashStyles.product]}>Vellora</Text>
          </View>
        </View>
        <ShareButton
          onPress={onShare}
          rowStyle={styles.shareRow}
          labelStyle={[styles.shareLabel, dash && dashStyles.shareLabel]}
        />
      </View>
    </DialogScroll>
  );
}

const styles = StyleSheet.create({
  dialog: { paddingHorizontal: 16, alignSelf: 'center' },
  card: { backgroundColor: colors.white, borderTopWidth: 2, borderTopColor: colors.primary },
  band: { height: 180, alignItems: 'center', backgroundColor: colors.white },
  bandPicture: { position: 'absolute', bottom: 0, width: '100%', height: 120 },
  badge: {
    marginTop: 13,
    backgroundColor: colors.primary,
    borderRadius: 5,
    paddingHorizontal: 12,
    paddingVertical: 4,
    alignSelf: 'center',
  },
  otpBadge: { marginTop: 8 },
  badgeText: { color: colors.white, fontWeight: 'bold', fontSize: 20 },
  apartmentName: { fontWeight: 'bold', textAlign: 'center', marginTop: 8, color: colors.black },
  address: { color: '#9E9E9E', fontSize: 12, textAlign: 'center', marginHorizontal: 12, marginTop: 2 },
  divider: { height: 1, backgroundColor: colors.black, marginHorizontal: 12, marginVertical: 10 },
  sentence: { textAlign: 'center', color: colors.black, marginHorizontal: 12 },
  bold: { fontWeight: 'bold' },
  useOn: { fontSize: 13, textAlign: 'center', marginTop: 12, color: colors.black },
  provide: {
    fontSize: 12,
    textAlign: 'center',
    marginHorizontal: 12,
    marginVertical: 10,
    color: colors.black,
  },
  strip: { backgroundColor: colors.primary, paddingVertical: 6, alignItems: 'center' },
  product: { color: colors.black, fontSize: 12 },
  shareRow: { marginRight: 40 },
  shareLabel: { fontSize: 15 },
});

const dashStyles = StyleSheet.create({
  card: { borderTopWidth: 1 },
  apartmentName: { ...metropolis('700') },
  otp: { ...metropolis() },
  product: { color: colors.text },
  shareLabel: { ...metropolis('700') },
});
