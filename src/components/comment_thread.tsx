import { memo, useEffect, useRef } from 'react';
import {
  Dimensions,
  FlatList,
  StyleSheet,
  TextInput,
  View,
  type ListRenderItemInfo,
  type ScrollViewProps,
} from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { CommentCanvas } from '../comment_canvas';
import { CommentCanvasUser } from '../comment_canvas_user';
import { CustomPaint } from '../core/custom_paint';
import { isJsonMap, type JsonMap } from '../core/json';
import { ReplyError } from '../core/reply';
import type { ScreenContext } from '../core/screen';
import { failurePage, LoadState, type Outcome, type PostOptions } from '../core/service';
import { commonKeys } from '../core/session';
import { SubmitGate } from '../core/submit_gate';
import { TextEditingController, useControllerText } from '../core/text_controller';
import { colors, fonts, metropolis } from '../core/theme';
import { ERROR_TITLE, MyBehavior, Utility } from '../utility';
import { RowKeys, RowText, rowLayout, useRowLayout } from './list_rows';
import { materialIcon } from './widgets';

/**
 * The comment part of a detail screen (a forum topic, a complaint): the record's comments as
 * speech bubbles at the end of the screen's detail list, the comment box at the foot of the page,
 * the reload of the comments, and a post that shows at once without a reload. The screen's state
 * holds one `CommentThread`, configured by a `CommentThreadSettings`. A thread has no bound, so
 * the detail list draws only the bubbles near the screen.
 */

/** Where a comment record keeps what its bubble shows. */
export interface CommentKeys {
  authorId: string;
  authorName: string;
  unit: string;
  text: string;
  time: string;
}

/** What one screen's thread differs in. */
export interface CommentThreadSettings {
  keys: CommentKeys;
  /**
   * How a comment is recognised as the signed-in member's: `text` compares the author id's text
   * form (the service sends it as text or as a number), `asSent` compares it as it came.
   */
  ownComment: 'text' | 'asSent';
  /** The reload's call; it sends the record key. */
  reloadPath: string;
  /** The post's call; it sends the record key and the box's text under `keys.text`. */
  postPath: string;
  /** Where the post names its writer (the signed-in member's id), before the record key; unset, it does not. */
  postAuthorKey?: string;
  /** The key under which the calls send the record's number. */
  recordKey: string;
  /** The "Error" dialog's text for a refused post. */
  refusalText: string;
  heading: string;
  /** The pause after a rebuild before the detail list jumps to its last comment. */
  jumpPauseMs: number;
  /** A reload that fails leaves the page and its comments as they were (no failure page). */
  reloadKeepsPage?: boolean;
}

export const JUST_NOW = 'just now';

/** What the thread needs of the screen that holds it. */
export interface ThreadHost {
  readonly context: ScreenContext;
  readonly isDisposed: boolean;
  /** The page's load state: the thread's failures set it. */
  loadState: number;
  setState(fn?: () => void): void;
  post(url: string, body: JsonMap, options?: PostOptions): Promise<Outcome>;
}

/** A comment's value as shown: text as sent, a number as written, nothing for anything else. */
export function commentText(comment: JsonMap, key: string): string {
  const v = comment[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * A record's comments: a list of objects (none when the key is absent or null). Anything else
 * is an unreadable reply.
 */
export function readComments(value: unknown, what = 'comments'): JsonMap[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ReplyError(`"${what}": expected a list`);
  for (let i = 0; i < value.length; i++) {
    if (!isJsonMap(value[i])) throw new ReplyError(`"${what}[${i}]": expected an object`);
  }
  return value as JsonMap[];
}

/**
 * After a jump, the list follows its end while the bubbles there are measured: as long as its size
 * keeps changing within this pause of the last change, and no longer than the most.
 */
const FOLLOW_END_QUIET_MS = 400;
const FOLLOW_END_MOST_MS = 5000;

/** Whether a comment is the signed-in member's, by the screen's rule. */
export function isOwnComment(
  settings: CommentThreadSettings,
  comment: JsonMap,
  userId: string | null | undefined,
): boolean {
  if (userId === undefined || userId === null) return false;
  const author = comment[settings.keys.authorId];
  if (settings.ownComment === 'asSent') return author === userId;
  return (typeof author === 'string' || typeof author === 'number') && String(author) === userId;
}

export class CommentThread {
  private shown: JsonMap[] = [];
  /** The signed-in member's id, as the preferences store holds it. */
  userId: string | null | undefined;
  readonly commentController = new TextEditingController();
  /** The screen's detail list (its scrolling view), at whose end the comments stand. */
  scrollRef: { scrollToEnd(options?: { animated?: boolean }): void } | null = null;
  /** One reload or post at a time, from the tap until it has ended. */
  readonly busy = new SubmitGate();
  /** The bubbles' keys: a comment has no id of its own, so its writer, time and text stand for one. */
  readonly rowKeys: RowKeys<JsonMap>;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /** Until when the list follows its end: see FOLLOW_END_QUIET_MS. */
  private followEndUntil = 0;
  private followEndLast = 0;

  constructor(
    private readonly host: ThreadHost,
    readonly settings: CommentThreadSettings,
    /** The record's number, sent as it came. */
    readonly recordNumber: unknown,
  ) {
    const { authorId, time, text } = settings.keys;
    this.rowKeys = new RowKeys(
      (c) => `${commentText(c, authorId)}|${commentText(c, time)}|${commentText(c, text)}`,
    );
  }

  /** The comments shown, in the service's order, with this screen's own posts after them. */
  get comments(): JsonMap[] {
    return this.shown;
  }

  set comments(next: JsonMap[]) {
    this.shown = next;
    this.rowKeys.index(next);
  }

  /** The number under the record key, ahead of the call's own keys. */
  private async keys(author?: string): Promise<JsonMap> {
    const keys = await commonKeys();
    // Every call refreshes the id the bubbles are told apart by.
    this.userId = keys.user_id;
    return {
      ...keys,
      ...(author === undefined ? {} : { [author]: keys.user_id }),
      [this.settings.recordKey]: this.recordNumber,
    };
  }

  /** `fetchUserId`: reads the signed-in member's id; the screen's rebuild follows. */
  async fetchUserId(): Promise<string | null> {
    const { user_id } = await commonKeys();
    return user_id;
  }

  // ---- the jump to the last comment ----

  /**
   * After each rebuild of the screen, the list jumps to its end once the pause is over; a list
   * gone by then is left alone.
   */
  jumpToEndLater(): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.host.isDisposed || !this.scrollRef) return;
      this.scrollRef.scrollToEnd({ animated: false });
      const now = Date.now();
      this.followEndUntil = now + FOLLOW_END_QUIET_MS;
      this.followEndLast = now + FOLLOW_END_MOST_MS;
    }, this.settings.jumpPauseMs);
    this.timers.add(timer);
  }

  /**
   * The list's end is first reckoned from the bubbles measured so far; as the last ones are drawn
   * and measured the list grows, and a list that has just jumped goes on to the new end.
   */
  contentSizeChanged = () => {
    const now = Date.now();
    if (now > this.followEndUntil || now > this.followEndLast || this.host.isDisposed) return;
    this.followEndUntil = now + FOLLOW_END_QUIET_MS;
    this.scrollRef?.scrollToEnd({ animated: false });
  };

  /** A person's own scroll ends the following. */
  scrolledByHand = () => {
    this.followEndUntil = 0;
  };

  /** Call from the screen's `dispose`. */
  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  // ---- reload and post ----

  /** The reload: the service's comments replace those shown (and the local "just now" ones). */
  async reload(): Promise<JsonMap[]> {
    let result: JsonMap[] = this.comments;
    await this.busy.run(async () => {
      const wait = Utility.showProcessDialog(this.host.context);
      const outcome = await this.host.post(Utility.getURI(this.settings.reloadPath), await this.keys());
      wait.close();
      if (outcome.kind !== 'success') {
        if (outcome.kind === 'refusal') Utility.printData(outcome.description);
        if (!this.settings.reloadKeepsPage) {
          this.host.setState(() => (this.host.loadState = failureState(outcome)));
        }
        return;
      }
      let comments: JsonMap[];
      try {
        comments = readComments(outcome.data, 'data');
      } catch (error) {
        Utility.printData(error);
        if (!this.settings.reloadKeepsPage) this.host.setState(() => (this.host.loadState = LoadState.Error));
        return;
      }
      Utility.printData(`${comments.length} comments`);
      this.host.setState(() => {
        this.comments = comments;
        this.host.loadState = LoadState.Loaded;
      });
      result = comments;
    });
    return result;
  }

  /** A tap on send: nothing for an empty box; otherwise one post, however often it is tapped. */
  send(): void {
    if (this.commentController.text === '' || this.busy.busy) return;
    void this.busy.run(() => this.post());
  }

  /**
   * Posts the box's text as typed. On "Success" the comment joins the list at once (no fetch)
   * and the box empties; a refusal keeps the text and says so; a failure turns the page.
   */
  async post(): Promise<boolean> {
    const { keys, postPath, postAuthorKey, refusalText } = this.settings;
    const description = this.commentController.text;
    if (description === '') return false;
    const wait = Utility.showProcessDialog(this.host.context);
    const outcome = await this.host.post(Utility.getURI(postPath), {
      ...(await this.keys(postAuthorKey)),
      [keys.text]: description,
    });
    wait.close();
    switch (outcome.kind) {
      case 'success':
        this.host.setState(() => {
          this.comments = [
            ...this.comments,
            { [keys.authorId]: this.userId, [keys.text]: description, [keys.time]: JUST_NOW },
          ];
        });
        this.commentController.clear();
        return true;
      case 'refusal':
        Utility.printData(outcome.description);
        Utility.showDialogWithMsg(this.host.context, { title: ERROR_TITLE, description: refusalText });
        return false;
      default:
        this.host.setState(() => (this.host.loadState = failureState(outcome)));
        return false;
    }
  }

  // ---- the page's parts ----

  isOwn(comment: JsonMap): boolean {
    return isOwnComment(this.settings, comment, this.userId);
  }

  /**
   * `createListView`: the heading of the comments, nothing for none; the detail list
   * (`ThreadScroll`) draws one bubble per comment after it.
   */
  createListView(): React.ReactNode {
    if (this.comments.length === 0) return null;
    return (
      <Text style={styles.heading} testID="comment-thread">
        {this.settings.heading}
      </Text>
    );
  }

  /** One bubble of the detail list. */
  renderBubble = ({ item }: ListRenderItemInfo<JsonMap>) => (
    <CommentBubble comment={item} own={this.isOwn(item)} keys={this.settings.keys} />
  );

  getCommentsItem(comment: JsonMap): React.ReactNode {
    return <CommentBubble comment={comment} own={false} keys={this.settings.keys} />;
  }

  getCommentsItemUser(comment: JsonMap): React.ReactNode {
    return <CommentBubble comment={comment} own keys={this.settings.keys} />;
  }

  /** `getPostCommentUI`: the box, which grows with its text, and the send button. */
  getPostCommentUI(): React.ReactNode {
    return <CommentBox controller={this.commentController} onSend={this.sendPressed} />;
  }

  sendPressed = () => this.send();
  /**
   * The list's own scrolling view: its end is where its content ends, where the list's reckoning
   * from row heights may differ by a few pixels.
   */
  setScrollRef = (list: FlatList<JsonMap> | null) => {
    this.scrollRef = (list?.getScrollResponder() as CommentThread['scrollRef'] | undefined) ?? list;
  };

  /**
   * What a bubble's height comes to, reckoned from its text: the list places the bubbles it has
   * not drawn by it. The bubbles drawn take their own heights.
   */
  readonly layout = rowLayout<JsonMap>((c) => {
    const chars = Math.max(1, Math.floor((Dimensions.get('window').width - BUBBLE_INSET) / CHAR_WIDTH));
    const text = commentText(c, this.settings.keys.text);
    const lines = text.includes('\n')
      ? text.split('\n').reduce((n, line) => n + Math.max(1, Math.ceil(line.length / chars)), 0)
      : Math.max(1, Math.ceil(text.length / chars));
    return (this.isOwn(c) ? OWN_BUBBLE : OTHER_BUBBLE) + lines * TEXT_LINE;
  });
}

function failureState(outcome: Exclude<Outcome, { kind: 'success' }>): number {
  return outcome.kind === 'refusal' ? LoadState.NoData : failurePage(outcome.kind);
}

/**
 * The screen's detail list: the screen's details (`children`, ending with `createListView`), then
 * the thread's bubbles, of which only those near the screen are drawn. Its every rebuild (a change
 * of `version`, the screen state's) starts the thread's jump to its end. Typing in the box
 * rebuilds only the box.
 */
export function ThreadScroll(
  props: { thread: CommentThread; version: number; children: React.ReactNode } & Pick<
    ScrollViewProps,
    'contentOffset' | 'style' | 'contentContainerStyle'
  >,
) {
  const { thread, version } = props;
  const ref = useRef<FlatList<JsonMap> | null>(null);
  useEffect(() => {
    thread.setScrollRef(ref.current);
    thread.jumpToEndLater();
    // A list no longer on screen is not scrolled by a pause that ends later.
    return () => thread.setScrollRef(null);
  }, [thread, version]);
  // The bubbles' heights follow from their texts at any width (the layout counts the lines by
  // the window's width), until the text grows: then they are measured.
  const laidOut = useRowLayout(thread.layout, 0);
  return (
    <FlatList
      {...MyBehavior}
      ref={ref}
      data={thread.comments}
      // Which bubbles are the member's own follows the id, read after the comments came.
      extraData={thread.userId}
      keyExtractor={thread.rowKeys.key}
      renderItem={thread.renderBubble}
      getItemLayout={laidOut}
      ListHeaderComponent={<>{props.children}</>}
      onContentSizeChange={thread.contentSizeChanged}
      onScrollBeginDrag={thread.scrolledByHand}
      style={props.style}
      contentContainerStyle={props.contentContainerStyle}
      contentOffset={props.contentOffset}
      keyboardShouldPersistTaps="handled"
      testID="thread-scroll"
    />
  );
}

/**
 * A thread screen's page: its app bar, its detail list (`ThreadScroll`, `children`) taking the
 * room left, and what stands at the foot (the comment box, or nothing for a closed record).
 */
export function ThreadPage(props: {
  appBar: React.ReactNode;
  foot: React.ReactNode;
  children: React.ReactNode;
}) {
  return (
    <View style={styles.page}>
      {props.appBar}
      <View style={styles.body}>{props.children}</View>
      {props.foot}
    </View>
  );
}

// A bubble's height besides its text's lines (margins, name and unit, time), a line of its text,
// and how much narrower than the screen its text is; for the list's reckoning only.
const OWN_BUBBLE = 47;
const OTHER_BUBBLE = 81;
const TEXT_LINE = 14;
const CHAR_WIDTH = 7;
const BUBBLE_INSET = 113;

// Made once: the bubbles are drawn again with their content, never with a new painter.
const OTHER_PAINTER = new CommentCanvas(1.0);
const OWN_PAINTER = new CommentCanvasUser(1.0);

/** One comment in its bubble, the painter laid behind the text. */
const CommentBubble = memo(function CommentBubble(props: {
  comment: JsonMap;
  own: boolean;
  keys: CommentKeys;
}) {
  const { comment, own, keys } = props;
  if (own) {
    return (
      <CustomPaint painter={OWN_PAINTER} style={[styles.bubble, styles.ownBubble]}>
        <View testID="own-comment" style={styles.ownContent}>
          <RowText style={styles.text}>{commentText(comment, keys.text)}</RowText>
          <RowText style={styles.time}>{commentText(comment, keys.time)}</RowText>
        </View>
      </CustomPaint>
    );
  }
  return (
    <CustomPaint painter={OTHER_PAINTER} style={[styles.bubble, styles.otherBubble]}>
      <View testID="other-comment" style={styles.otherContent}>
        <RowText style={styles.name}>{commentText(comment, keys.authorName)}</RowText>
        <RowText style={styles.unit}>{commentText(comment, keys.unit)}</RowText>
        <RowText style={[styles.text, styles.otherText]}>{commentText(comment, keys.text)}</RowText>
        <RowText style={styles.time}>{commentText(comment, keys.time)}</RowText>
      </View>
    </CustomPaint>
  );
});

/** The comment box and its send button; a keystroke draws this again and nothing else. */
function CommentBox(props: { controller: TextEditingController; onSend: () => void }) {
  const { controller } = props;
  const value = useControllerText(controller);
  return (
    <View style={styles.box}>
      <TextInput
        value={value}
        onChangeText={(t) => controller.setText(t)}
        placeholder="Comment"
        placeholderTextColor={colors.grey}
        multiline
        autoCapitalize="sentences"
        accessibilityLabel="Comment"
        testID="comment-box"
        style={styles.input}
      />
      <IconButton
        icon={materialIcon('send')}
        mode="contained"
        containerColor={colors.primary}
        iconColor={colors.white}
        accessibilityLabel="Send comment"
        onPress={props.onSend}
        style={styles.send}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  heading: { ...metropolis(), fontSize: 15, color: colors.text, marginTop: 10, marginBottom: 4 },
  bubble: { marginVertical: 5, alignSelf: 'stretch' },
  // The own bubble stands further in from the left, another member's from the right.
  ownBubble: { marginLeft: 50, marginRight: 5 },
  otherBubble: { marginLeft: 5, marginRight: 50 },
  // Inside the bubble's body: its point takes the outer 3 % of the width.
  ownContent: { paddingLeft: 12, paddingRight: 22, paddingTop: 5, paddingBottom: 8 },
  otherContent: { paddingLeft: 22, paddingRight: 12, paddingTop: 8, paddingBottom: 8 },
  name: { ...metropolis('bold'), fontSize: 15, color: colors.black },
  unit: { ...metropolis(), fontSize: 13, color: colors.grey },
  text: { ...metropolis(), fontSize: 14, color: colors.black },
  otherText: { marginTop: 5 },
  time: { ...metropolis(), fontSize: 12, color: colors.grey, textAlign: 'right', marginTop: 10 },
  box: { flexDirection: 'row', alignItems: 'flex-end', padding: 8, backgroundColor: colors.white },
  input: {
    flex: 1,
    minHeight: 44,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontFamily: fonts.light,
    fontWeight: '600',
    fontSize: 15.5,
    color: colors.text,
  },
  send: { margin: 0, marginLeft: 6 },
});
