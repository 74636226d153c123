import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { MaterialIcons } from '../../core/icons';
import {
  shareOtpDialogue as openInvitationCard,
  type InvitationCardHost,
} from '../../components/visitor_invitation_card';
import { dialogStore } from '../../core/dialogs';
import { isJsonMap, textForm, type JsonMap } from '../../core/json';
import { colors, metropolis } from '../../core/theme';
import { Utility } from '../../utility';
import type { DashBoardState } from './dashboard_state';
import { descriptionOf } from './timeline_entry';

/**
 * The dialogs a timeline row opens besides the receipt and invoice cards: the notice without a
 * number, with its attachments, and an expected visitor's invitation card.
 */

/** The attachment records of a notice entry; anything else in the list is left out. */
export function attachmentsOf(entry: JsonMap): JsonMap[] {
  const list = descriptionOf(entry).attachment;
  return Array.isArray(list) ? list.filter(isJsonMap) : [];
}

/** The notice dialog of a notice entry without `notice_no`; a tap outside or the back key closes it. */
export function noticeDetailDialog(state: DashBoardState, entry: JsonMap): Promise<void> {
  const dialog = dialogStore.open<void>(() => <NoticeDialog state={state} entry={entry} />, {
    dismissible: true,
  });
  return dialog.result.then(() => undefined);
}

function NoticeDialog({ state, entry }: { state: DashBoardState; entry: JsonMap }) {
  const d = descriptionOf(entry);
  const body = (
    <View style={styles.notice} testID="notice-dialog">
      <ScrollView contentContainerStyle={styles.noticeContent}>
        <Text style={styles.noticeTitle}>{textForm(d.title)}</Text>
        <Text style={styles.posted}>{`Posted by: ${textForm(d.posted_by)}`}</Text>
        <Text style={styles.posted}>{`Posted on: ${textForm(d.date_time)}`}</Text>
        <Divider style={styles.divider} />
        <Text style={styles.desc}>{textForm(d.desc)}</Text>
        <Divider style={styles.divider} />
        {getAttachmentsUI(state, attachmentsOf(entry))}
      </ScrollView>
    </View>
  );
  return state.isAdmin ? <GrowIn>{body}</GrowIn> : body;
}

/** The administrator's notice dialog grows in over 100 ms. */
function GrowIn({ children }: { children: React.ReactNode }) {
  const [scale] = useState(() => new Animated.Value(0.8));
  useEffect(() => {
    Animated.timing(scale, {
      toValue: 1,
      duration: 100,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [scale]);
  return <Animated.View style={[styles.grow, { transform: [{ scale }] }]}>{children}</Animated.View>;
}

/** "Attachments" over one row per record, in order; nothing for an empty list. */
export function getAttachmentsUI(state: DashBoardState, attachments: JsonMap[]): React.ReactNode {
  // The names only: the records' addresses belong to the service.
  if (!state.isAdmin) Utility.printData(`notice attachments: ${attachments.length}`);
  if (attachments.length === 0) return null;
  return (
    <View>
      <Text style={styles.attachmentsHeading}>Attachments</Text>
      {attachments.map((record, i) => (
        <React.Fragment key={i}>{getAttachFileWidget(state, record)}</React.Fragment>
      ))}
    </View>
  );
}

/** One attachment: a tap downloads it under its name and opens it; the notice stays open beneath. */
export function getAttachFileWidget(state: DashBoardState, record: JsonMap): React.ReactNode {
  const link = textForm(record.notice_attachment_link);
  const name = textForm(record.notice_attachment_name);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      style={styles.attachment}
      onPress={() => {
        Utility.printData(`File server path: ${link}`);
        // The download step shows its own wait dialog over the notice and closes it.
        void state.downloadFile(link, name);
      }}
    >
      <MaterialIcons name="assignment-turned-in" size={24} color={colors.primary} />
      <Text style={styles.attachmentName} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
}

/** The state's card key and last picture, as the shared invitation card keeps them. */
function cardHostOf(state: DashBoardState): InvitationCardHost {
  return {
    cardKey: state.cardCaptureKey,
    get cardPicture() {
      return state.capturedImage instanceof Uint8Array ? state.capturedImage : undefined;
    },
    set cardPicture(bytes: Uint8Array | undefined) {
      state.capturedImage = bytes;
    },
  };
}

/** An expected visitor's invitation card, filled from the entry and the last timeline reply. */
export function shareOtpDialogue(state: DashBoardState, entry: JsonMap): Promise<void> {
  const d = descriptionOf(entry);
  const info = state.apartmentInfo ?? {};
  return openInvitationCard(
    cardHostOf(state),
    {
      visitorName: textForm(d.name),
      unit: textForm(d.unit),
      dateText: textForm(d.date_time),
      otp: textForm(d.otp),
      apartmentName: textForm(info.apartment_name),
      apartmentAddress: textForm(info.apartment_address),
    },
    'dashboard',
  );
}

const styles = StyleSheet.create({
  grow: { width: '100%', alignItems: 'center' },
  notice: {
    backgroundColor: colors.white,
    borderRadius: 4,
    width: '100%',
    maxWidth: 480,
    maxHeight: '90%',
  },
  noticeContent: { padding: 7 },
  noticeTitle: { ...metropolis('700'), fontSize: 15, color: colors.black },
  posted: { ...metropolis(), fontSize: 13, color: colors.grey, marginTop: 3 },
  divider: { marginVertical: 6 },
  desc: { ...metropolis(), color: colors.text },
  attachmentsHeading: { ...metropolis(), fontSize: 14, color: colors.grey, marginTop: 5 },
  attachment: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 10,
    marginTop: 7,
    marginBottom: 5,
  },
  attachmentName: { ...metropolis(), flex: 1, fontSize: 12, color: colors.grey, marginLeft: 8 },
});
