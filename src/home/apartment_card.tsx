/*
 * Shows the apartment's name and address as a card in a dialog and turns that card into a picture
 * to share. Opening the dialog hands the card the state's `shareKey.ref`, and its button calls
 * back through `state._share()`, which ends in the capture here. Sharing therefore relies on the
 * dialog being mounted, since the same `shareKey` marks the view to capture.
 */
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';
import { ShareButton } from '../components/share_button';
import { APARTMENT_PICTURE, shareCard } from '../components/share_picture';
import { dialogStore } from '../core/dialogs';
import { colors } from '../core/theme';
import type { _HomeState } from '../home';

/** The drawer header's apartment line opens the apartment's card, which can be shared as a picture. */

export function apartmentDetailDialogue(state: _HomeState): Promise<void> {
  // Both texts are read once, at opening; a missing or non-string value becomes an empty line on
  // the card.
  const name = typeof state.apartment.apartment_name === 'string' ? state.apartment.apartment_name : '';
  const address =
    typeof state.apartment.apartment_address === 'string' ? state.apartment.apartment_address : '';
  const dialog = dialogStore.open<void>(
    () => (
      <ApartmentCardDialog
        name={name}
        address={address}
        boundary={state.shareKey.ref}
        onShare={() => void state._share()}
      />
    ),
    { dismissible: true },
  );
  // Settles only when the dialog's result does, so a caller that awaits this waits for the card to
  // close.
  return dialog.result.then(() => undefined);
}

/**
 * The card as a PNG, kept on the state, then to the share sheet, under the wait dialog as the
 * invitation card's; a tap meanwhile starts nothing.
 */
export async function shareApartmentCard(state: _HomeState): Promise<void> {
  // Plain assignment, without `setState`: keeping the bytes redraws nothing.
  await shareCard(state.shareKey, APARTMENT_PICTURE, (bytes) => (state.pngBytes = bytes));
}

/** The apartment's card, as wide as the screen, with "Share" below it. */
function ApartmentCardDialog({
  name,
  address,
  boundary,
  onShare,
}: {
  name: string;
  address: string;
  boundary: (view: unknown) => void;
  onShare: () => void;
}) {
  const { width } = useWindowDimensions();
  // The boundary wraps the card alone, so the side padding and the button stay out of the picture.
  // `collapsable={false}` stops Android from flattening away the native view that the ref needs.
  return (
    <View style={[styles.cardDialog, { width }]}>
      <View ref={boundary} collapsable={false} style={styles.card} testID="apartment-card">
        <View style={styles.cardBand}>
          <Image
            source={require('../assets/images/background.png')}
            style={styles.cardPicture}
            resizeMode="contain"
          />
          <View style={styles.cardLabel}>
            <Text style={styles.cardName}>{name}</Text>
          </View>
        </View>
        <View style={styles.cardDivider} />
        <Text style={styles.cardAddress}>{address}</Text>
        <View style={styles.cardStrip}>
          <Text style={styles.cardProduct}>Vellora</Text>
        </View>
      </View>
      <ShareButton onPress={onShare} />
    </View>
  );
}

/**
 * The padding counts within the width: a 360 wide window leaves a 328 wide card. In the 180 high
 * band the picture fills 60 to 180, and the label, starting at 16 and drawn later, covers it where
 * they overlap.
 */
const styles = StyleSheet.create({
  cardDialog: { paddingHorizontal: 16 },
  card: { backgroundColor: colors.white, borderTopWidth: 2, borderTopColor: colors.primary },
  cardBand: { height: 180, alignItems: 'center' },
  cardPicture: { position: 'absolute', bottom: 0, width: '100%', height: 120 },
  cardLabel: {
    marginTop: 16,
    backgroundColor: colors.primary,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    maxWidth: '90%',
  },
  cardName: { fontWeight: 'bold', fontSize: 18, color: colors.white, textAlign: 'center' },
  cardDivider: { height: 1, backgroundColor: colors.black },
  cardAddress: { padding: 16, fontSize: 15, color: colors.text },
  cardStrip: { backgroundColor: colors.primary, paddingVertical: 8, alignItems: 'center' },
  cardProduct: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
});
