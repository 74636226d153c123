import { Fragment, memo } from 'react';
import { Pressable, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { MaterialIcons } from '../core/icons';
import { isJsonMap, type JsonMap } from '../core/json';
import type { ScreenContext } from '../core/screen';
import type { TapEvent } from '../core/submit_gate';
import { colors } from '../core/theme';
import { Utility, type WaitDialog } from '../utility';
import { downloadFile, showFileWaitDialog, type FileWaitDialog } from './file_report_download';
import { RowText } from './list_rows';

/**
 * The attachments of a detail page (a document, a notice, an expense, a complaint): the
 * "Attachments" heading and one row per file, a tap on which downloads the file and opens it.
 * The screens differ in where their records keep the name, how they read a value,
 * the row's icon and their styles: an `AttachmentFields` and an `AttachmentStyles` say so.
 * A short list is drawn whole (`AttachmentList`); a long one draws `AttachmentRow` in its own
 * virtualised list.
 */

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** Where a screen's attachment records keep the name a row shows, how the screen reads it, the icon. */
export interface AttachmentFields {
  nameKey: string;
  text: (record: JsonMap, key: string) => string;
  icon: IconName;
}

export interface AttachmentStyles {
  /** A row: icon, name, and what stands after the name. */
  row: StyleProp<ViewStyle>;
  name: StyleProp<TextStyle>;
}

/** A record's list of attachments under `key`; anything but a list of objects counts as none. */
export function attachmentRecords(record: JsonMap, key: string): JsonMap[] {
  const list = record[key];
  return Array.isArray(list) ? list.filter(isJsonMap) : [];
}

/** A stored file's name: the text after the last "/" of its address (all of it without one). */
export function storedFileName(link: string): string {
  return link.slice(link.lastIndexOf('/') + 1);
}

/** `names` with the stored file names of `links` after them, each once; nothing empty or "null". */
export function addFileNames(names: readonly string[], links: readonly string[]): string[] {
  const out = [...names];
  const seen = new Set(names);
  for (const link of links) {
    const name = storedFileName(link);
    if (name === '' || name === 'null' || seen.has(name)) continue;
    seen.add(name);
    out.push(name);
  }
  return out;
}

/**
 * Saves an attachment and opens it under the wait dialog given (the file wait dialog with its
 * progress unless told); a failed download says so, a file no app opens says nothing.
 */
export async function downloadAttachment(
  context: ScreenContext,
  link: string,
  name: string,
  wait: (context: ScreenContext) => WaitDialog | FileWaitDialog = showFileWaitDialog,
): Promise<void> {
  Utility.printData(`File server path: ${link}`);
  await downloadFile(link, name, { wait: wait(context), open: 'attachment', context });
}

export interface AttachmentRowProps {
  attachment: JsonMap;
  fields: AttachmentFields;
  styles: AttachmentStyles;
  /** A tap on the row; without it the row is not a button. */
  onOpen?: (attachment: JsonMap, event?: TapEvent) => void;
  /** What stands after the name (a remove button). */
  trailing?: React.ReactNode;
  testID?: string;
}

/** One attachment: its icon and name. Drawn again only when its props change. */
export const AttachmentRow = memo(function AttachmentRow(props: AttachmentRowProps) {
  const { attachment, fields, styles, onOpen, trailing, testID } = props;
  const name = fields.text(attachment, fields.nameKey);
  const content = (
    <>
      <MaterialIcons name={fields.icon} size={22} color={colors.primary} />
      <RowText style={styles.name} numberOfLines={1}>
        {name}
      </RowText>
      {trailing}
    </>
  );
  if (!onOpen) {
    return (
      <View style={styles.row} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      style={styles.row}
      onPress={(event) => onOpen(attachment, event)}
      testID={testID}
    >
      {content}
    </Pressable>
  );
});

/** The heading of a list of attachments. */
export function AttachmentHeading(props: { style: StyleProp<TextStyle> }) {
  return <Text style={props.style}>Attachments</Text>;
}

/**
 * A short list of attachments drawn whole: what leads it (a divider), the heading and one row
 * per attachment, each drawn by the screen's `row`; nothing at all for none.
 */
export function AttachmentList(props: {
  attachments: readonly JsonMap[];
  headingStyle: StyleProp<TextStyle>;
  row: (attachment: JsonMap, index: number) => React.ReactNode;
  lead?: React.ReactNode;
}) {
  const { attachments, row } = props;
  if (attachments.length === 0) return null;
  return (
    <View>
      {props.lead}
      <AttachmentHeading style={props.headingStyle} />
      {attachments.map((a, i) => (
        <Fragment key={i}>{row(a, i)}</Fragment>
      ))}
    </View>
  );
}
