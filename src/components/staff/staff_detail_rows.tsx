import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { MaterialIcons } from '../../core/icons';
import { colors, metropolis } from '../../core/theme';
import { MyBehavior, Utility } from '../../utility';
import { DetailRow } from '../detail_row';
import { callStaff, ratingsCountText, ratingText, type ReviewView, type StaffView } from './staff_calls';

/**
 * The rows of a staff member's detail that the resident's page, the administrator's and the
 * inactive member's share: the head, the three tiles, the phone, where they work, who added
 * them, and the reviews. Each takes what it shows, already read; none fetches anything.
 */

export const NO_REVIEW_TEXT = 'No Review Found';
export const STAR_GREEN = colors.primary;

/** The avatar of 80 (the picture, else the initials), the name and the category, centred. */
export function StaffHead(props: {
  pic: string;
  name: string;
  categoryName: string;
  avatar?: React.ReactNode;
}) {
  return (
    <View style={styles.head}>
      {props.avatar ?? Utility._getMemberPicIcon(props.pic, props.name, 80)}
      <Text style={styles.name}>{props.name}</Text>
      <Text style={styles.category}>{props.categoryName}</Text>
    </View>
  );
}

/** The rating over the number of ratings, the units served, and "Call". */
export function StaffTiles(props: {
  rating: number;
  reviewCount: number;
  unitCount: string;
  phoneNumber: string;
}) {
  const { phoneNumber } = props;
  return (
    <View style={styles.tiles}>
      <View style={styles.tile}>
        <View style={styles.tileTop}>
          <MaterialIcons name="star" size={20} color="#FBC02D" />
          <Text style={styles.tileValue}>{ratingText(props.rating)}</Text>
        </View>
        <Text style={styles.tileLabel}>{ratingsCountText(props.reviewCount)}</Text>
      </View>
      <View style={styles.tile}>
        <Text style={styles.tileValue}>{props.unitCount}</Text>
        <Text style={styles.tileLabel}>Work in unit</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Call"
        style={styles.tile}
        onPress={() => callStaff(phoneNumber)}
      >
        <MaterialIcons name="phone" size={22} color="#4CAF50" />
        <Text style={styles.tileLabel}>Call</Text>
      </Pressable>
    </View>
  );
}

/** "Phone" with the number at the right; it dials nothing. */
export function PhoneRow(props: { phoneNumber: string }) {
  return (
    <DetailRow
      icon={<MaterialIcons name="phone" size={20} color={colors.grey} />}
      label="Phone"
      value={props.phoneNumber}
      style={styles.line}
      labelStyle={styles.lineLabel}
      valueStyle={styles.lineEnd}
    />
  );
}

/** A bold heading over a line of text. */
function Labelled(props: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.block}>
      <Text style={styles.heading}>{props.label}</Text>
      <Text style={styles.blockText}>{props.children}</Text>
    </View>
  );
}

/** "Works in:" over the units (see `worksInText`). */
export function WorksInRow(props: { worksIn: string }) {
  return <Labelled label="Works in:">{props.worksIn}</Labelled>;
}

/** "Added by:" over the adder's name and when, as sent. */
export function AddedByRow(props: { addedBy: string; addDateTime: string }) {
  return (
    <Labelled label="Added by:">{`${Utility.capitalString(props.addedBy)} on ${props.addDateTime}`}</Labelled>
  );
}

export function RatingsHeading() {
  return <Text style={[styles.heading, styles.block]}>Ratings & Reviews</Text>;
}

/** `count` filled stars in a row, none for 0. */
export function Stars(props: { count: number; size?: number; color?: string }) {
  if (props.count <= 0) return null;
  return (
    // One picture to the readers, read by its count: the stars inside are glyphs hidden from them.
    <View
      style={styles.stars}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${props.count} stars`}
    >
      {Array.from({ length: props.count }, (_, i) => (
        <MaterialIcons key={i} name="star" size={props.size ?? 14} color={props.color ?? STAR_GREEN} />
      ))}
    </View>
  );
}

/** One unit's review: the unit, its stars, and its comment when it has one. */
export const ReviewRow = React.memo(function ReviewRow(props: { review: ReviewView }) {
  const { review } = props;
  return (
    <View style={styles.review} testID="review-row">
      <Text style={styles.reviewUnit}>{review.unit}</Text>
      <Stars count={review.rating} />
      {review.comment !== '' && <Text style={styles.reviewComment}>{review.comment}</Text>}
    </View>
  );
});

/** A review's key: the reviewing unit, with its place for a unit that reviewed twice. */
const reviewKey = (r: ReviewView, i: number) => `${i}:${String(r.byFlatId)}`;

/** The reviews in the record's order, or the "No Review Found" block. */
export function ReviewList(props: { reviews: readonly ReviewView[] }) {
  if (props.reviews.length === 0) {
    return (
      <View style={styles.noReview}>
        <View style={styles.noReviewCircle}>
          <MaterialIcons name="assignment" size={30} color={colors.white} />
        </View>
        <Text style={styles.noReviewText}>{NO_REVIEW_TEXT}</Text>
      </View>
    );
  }
  return (
    <View>
      {props.reviews.map((r, i) => (
        <ReviewRow key={reviewKey(r, i)} review={r} />
      ))}
    </View>
  );
}

export function RowDivider() {
  return <Divider style={styles.divider} />;
}

export const detailStyles = StyleSheet.create({
  /** The white scrolling page with 15 points at each side. */
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 15, paddingTop: 12 },
});

/**
 * The scrolling page of a member's record, row by row with dividers between: the head, the
 * tiles, the phone, "Works in:", "Added by:" and the reviews. A page adds its own blocks where
 * they stand.
 */
export function StaffDetailSheet(props: {
  view: StaffView;
  /** The tiles count the reviews the page shows. */
  reviewCount: number;
  /** The head's avatar, when the page draws its own. */
  avatar?: React.ReactNode;
  /** Under the head, above its divider. */
  underHead?: React.ReactNode;
  /** After the phone row's divider. */
  afterPhone?: React.ReactNode;
  /** "Works in:" with its divider; a page without it leaves it out. */
  worksIn?: string;
  /** The reviews under "Ratings & Reviews". */
  reviews: React.ReactNode;
  /** Under the reviews, at the foot of the page. */
  footer?: React.ReactNode;
}) {
  const d = props.view;
  return (
    <ScrollView
      {...MyBehavior}
      style={detailStyles.page}
      contentContainerStyle={detailStyles.content}
      keyboardShouldPersistTaps="handled"
    >
      <StaffHead pic={d.pic} name={d.name} categoryName={d.categoryName} avatar={props.avatar} />
      {props.underHead}
      <RowDivider />
      <StaffTiles
        rating={d.rating}
        reviewCount={props.reviewCount}
        unitCount={d.unitCount}
        phoneNumber={d.phoneNumber}
      />
      <RowDivider />
      <PhoneRow phoneNumber={d.phoneNumber} />
      <RowDivider />
      {props.afterPhone}
      {props.worksIn !== undefined && (
        <>
          <WorksInRow worksIn={props.worksIn} />
          <RowDivider />
        </>
      )}
      <AddedByRow addedBy={d.addedBy} addDateTime={d.addDateTime} />
      <RowDivider />
      <RatingsHeading />
      {props.reviews}
      {props.footer}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  head: { alignItems: 'center', paddingVertical: 8 },
  name: { ...metropolis('bold'), fontSize: 18, color: colors.text, textAlign: 'center', marginTop: 10 },
  category: { ...metropolis(), fontSize: 15, color: colors.grey, textAlign: 'center', marginTop: 4 },
  tiles: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 8 },
  tile: {
    flex: 1,
    marginHorizontal: 5,
    minHeight: 64,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileTop: { flexDirection: 'row', alignItems: 'center' },
  tileValue: { ...metropolis('bold'), fontSize: 16, color: colors.text, marginLeft: 2 },
  tileLabel: { ...metropolis(), fontSize: 13, color: colors.textSecondary, marginTop: 4 },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  lineLabel: { ...metropolis(), fontSize: 15, color: colors.text, marginLeft: 10 },
  lineEnd: { ...metropolis(), fontSize: 15, color: colors.text },
  block: { paddingVertical: 10 },
  heading: { ...metropolis('bold'), fontSize: 15, color: colors.text },
  blockText: { ...metropolis(), fontSize: 14, color: colors.textSecondary, marginTop: 6 },
  stars: { flexDirection: 'row', marginVertical: 3 },
  review: {
    borderWidth: 0.5,
    borderColor: '#BDBDBD',
    borderRadius: 6,
    padding: 10,
    marginVertical: 4,
    backgroundColor: colors.white,
  },
  reviewUnit: { ...metropolis(), fontSize: 12, color: colors.grey },
  reviewComment: { ...metropolis(), fontSize: 14, color: colors.black, marginTop: 2 },
  noReview: { alignItems: 'center', paddingVertical: 12 },
  noReviewCircle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  noReviewText: { ...metropolis('bold'), fontSize: 15, color: colors.text },
  divider: { marginVertical: 2 },
});
