/*
 * Shows one forum topic with its comments and a box to add another. The topic comes either from
 * the list row that was tapped or from a request by number, and both ways end with the topic, the
 * comments and the user id in place before isLoaded lets the page draw them. The shared
 * CommentThread holds the comments and does the posting, reloading and drawing; this screen
 * supplies the forum's keys and paths, the topic's head and the load states.
 */
import { StyleSheet } from 'react-native';
import { Divider, IconButton, Text } from 'react-native-paper';
import {
  CommentThread,
  commentText,
  readComments,
  ThreadPage,
  ThreadScroll,
  type CommentThreadSettings,
} from '../../components/comment_thread';
import { missingRecordPage, openingRecord, readByNumber } from '../../components/detail_by_number';
import { LoadState, pageOf } from '../../components/load_state';
import { AppBar, materialIcon } from '../../components/widgets';
import type { JsonMap } from '../../core/json';
import { ScreenState, screen } from '../../core/screen';
import { commonKeys } from '../../core/session';
import { colors, metropolis } from '../../core/theme';
import { Utility } from '../../utility';

export interface ReadForumProps {
  /** The list row's record, or "" when the screen fetches it by number. */
  topic: JsonMap | '';
  /** The topic's number as the opener has it; sent back unchanged. */
  topicNo: string | number;
  /**
   * True makes initState leave topic unread and ask the service by topicNo; false shows the given
   * record and sends no request for the topic.
   */
  fetchByNumber: boolean;
}

/** The forum topic's comments. */
export const FORUM_THREAD: CommentThreadSettings = {
  keys: {
    authorId: 'topic_commented_by_user_id',
    authorName: 'topic_comment_by_member_name',
    unit: 'unit',
    text: 'topic_comment_description',
    time: 'topic_comment_date_time',
  },
  // Some author ids come as numbers; the stored id is text.
  ownComment: 'text',
  reloadPath: 'api/forumcomments',
  postPath: 'api/forumcomments/add',
  recordKey: 'topic_no',
  refusalText: 'Comment not added. Please try after some time',
  heading: 'Comments:',
  jumpPauseMs: 100,
};

/** Where the detail list starts before its first jump to the last comment. */
const FIRST_OFFSET = { x: 0, y: 50.0 };

/** One forum topic, its comment thread, and the box to add to it. */
export class _ReadForumState extends ScreenState<ReadForumProps> {
  /**
   * It starts as loaded although nothing is there yet: getUI then draws the spinner, because
   * isLoaded is still false. Other values replace the page with a message.
   */
  loadState: number = LoadState.Loaded;
  isLoaded = false;
  topicNo: string | number = '';
  topic: JsonMap | undefined;
  /**
   * Created in initState, since it needs the props; the methods that use it rely on that having
   * run.
   */
  thread!: CommentThread;

  initState() {
    const { topic, topicNo, fetchByNumber } = this.props;
    this.topicNo = topicNo;
    // Made before the two ways part, because each of them writes the user id and the comments into
    // it.
    this.thread = new CommentThread(this, FORUM_THREAD, topicNo);
    if (fetchByNumber) {
      void this._fetchForumList();
      return;
    }
    // The number is turned into text for this call alone; this.topicNo keeps the type it came
    // with.
    const record = openingRecord({ record: topic, number: String(topicNo), fetchByNumber });
    let comments: JsonMap[] | undefined;
    // readComments throws when the value is not a list. The error leaves comments undefined, which
    // the next check turns into the error page.
    try {
      comments = record ? readComments(record.topic_comments, 'topic_comments') : undefined;
    } catch (error) {
      Utility.printData(error);
    }
    if (!record || !comments) {
      // Nothing readable to show, and nothing to fetch it by.
      this.setState(() => (this.loadState = record ? LoadState.Error : LoadState.NoData));
      return;
    }
    // The topic is set ahead of the user id, but the page keeps its spinner until isLoaded is set
    // below.
    this.topic = record;
    this.thread.comments = comments;
    // The id and isLoaded change in one step, so the first drawing of the bubbles can already tell
    // own comments from others.
    void this.guard(this.thread.fetchUserId()).then((id) =>
      this.setState(() => {
        this.thread.userId = id;
        this.isLoaded = true;
      }),
    );
  }

  dispose() {
    this.thread?.dispose();
  }

  /** The fetch by number; the spinner shows meanwhile. */
  async _fetchForumList() {
    const keys = await commonKeys();
    // The session keys already hold the user id, so this way needs no fetchUserId.
    this.thread.userId = keys.user_id;
    const body = { ...keys, topic_no: this.topicNo };
    const result = readByNumber(await this.post(Utility.getURI('api/forum/bynumber'), body));
    switch (result.kind) {
      case 'record': {
        let comments: JsonMap[];
        // The comments are read before any state changes: if topic_comments is the text 'x', the
        // error page appears and no half-filled topic is left behind.
        try {
          comments = readComments(result.record.topic_comments, 'topic_comments');
        } catch (error) {
          Utility.printData(error);
          this.setState(() => (this.loadState = LoadState.Error));
          return;
        }
        // Everything the page needs changes together, so it goes from the spinner straight to the
        // complete thread.
        this.setState(() => {
          this.topic = result.record;
          this.thread.comments = comments;
          this.loadState = LoadState.Loaded;
          this.isLoaded = true;
        });
        return;
      }
      default:
        // An unknown number or a refusal ends on the no-record page, a lost connection on its own
        // page, and a time-out or JSON null on the error page.
        this.setState(() => (this.loadState = missingRecordPage(result)));
    }
  }

  /** The refresh icon: the service's comments replace those shown. */
  _fetchForumCommentList() {
    return this.thread.reload();
  }

  /**
   * The thread takes the text from its box and sends nothing if that is empty. A posted comment is
   * shown as "just now" until a refresh brings the service's copy.
   */
  _addComments() {
    return this.thread.post();
  }

  fetchUserId() {
    return this.thread.fetchUserId();
  }

  refresh = () => void this._fetchForumCommentList();

  // ---- the page ----

  build() {
    // The frame gives the app bar to the message pages, so the way back and the refresh icon
    // remain there too.
    return pageOf(this.loadState, this.context, () => this.getUI(), { frame: () => this.getAppBar() });
  }

  getAppBar() {
    return (
      <AppBar
        title="Forum Discussion"
        bold
        onBack={() => this.context.back()}
        actions={
          <IconButton icon={materialIcon('refresh')} accessibilityLabel="Refresh" onPress={this.refresh} />
        }
      />
    );
  }

  getUI() {
    // Both conditions count: in the list-row case the topic is set before the user id is known.
    // Until then the comment box is left out as well.
    const topic = this.isLoaded ? this.topic : undefined;
    return (
      <ThreadPage appBar={this.getAppBar()} foot={topic && this.getPostCommentUI()}>
        {topic ? this.getUpperUI(topic) : Utility.spinner()}
      </ThreadPage>
    );
  }

  /**
   * The topic's head and the comments share one scroll area. The jump to the last comment follows
   * rebuilds of this page and not typing in the box. FIRST_OFFSET is a constant outside the class,
   * so the same object is passed at every drawing.
   */
  getUpperUI(topic: JsonMap) {
    return (
      <ThreadScroll
        thread={this.thread}
        version={this.version}
        contentOffset={FIRST_OFFSET}
        contentContainerStyle={styles.content}
      >
        <Text style={styles.title}>{commentText(topic, 'topic_title')}</Text>
        <Text style={styles.createdBy}>
          {`Created by: ${commentText(topic, 'topic_created_by_member_name')}, ${commentText(topic, 'topic_creation_date_time')}`}
        </Text>
        <Divider style={styles.divider} />
        <Text style={styles.description}>{commentText(topic, 'topic_decription')}</Text>
        <Divider style={styles.divider} />
        {this.createListView()}
      </ThreadScroll>
    );
  }

  createListView() {
    return this.thread.createListView();
  }

  getCommentsItem(comment: JsonMap) {
    return this.thread.getCommentsItem(comment);
  }

  getCommentsItemUser(comment: JsonMap) {
    return this.thread.getCommentsItemUser(comment);
  }

  /**
   * Placed at the foot of the page, outside the scroll area, so the box does not scroll away with
   * the comments.
   */
  getPostCommentUI() {
    return this.thread.getPostCommentUI();
  }
}

export const ReadForum = screen(_ReadForumState);

const styles = StyleSheet.create({
  content: { padding: 12, paddingBottom: 16 },
  title: { ...metropolis('bold'), fontSize: 18, color: colors.text },
  createdBy: { ...metropolis(), fontSize: 14, color: colors.grey, marginTop: 10 },
  divider: { marginVertical: 10 },
  description: { ...metropolis(), fontSize: 15, color: colors.text },
});
