/*
 * Lists a restaurant's reviews and lets the owner answer them in place. The restaurant id picks
 * the stream and the fetch, StreamLoadBody draws the list once a record is there, and each entry
 * passes its review to ReviewReply. The reply being written lives in useReplyControls, above the
 * list, and one controls object is shared by all entries, which is how at most one review id can
 * be open for reply. An accepted reply refreshes the reviews first and closes the field after
 * that.
 */
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Image } from 'expo-image';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { operations } from '../../BLoC/CommonBlocClass/operations';
import { reviewsChanged } from '../../BLoC/MainModelBlocClass/listRefresh';
import { restaurantReviewBloC } from '../../BLoC/MainModelBlocClass/RestaurantReviewsBLoC';
import { tr } from '../../generated/i18n';
import { a11y } from '../../ui/a11yLabels';
import { quicksand } from '../../Helper/CommonWidgets';
import { APIS, AppColor, Constant } from '../../Helper/Constant';
import { layoutTextAlign } from '../../ui/layoutDirection';
import { runOneShot } from '../../requests/oneShot';
import { useMounted } from '../../ui/useMounted';
import { useLocale } from '../../ui/useLocale';
import { StreamLoadBody } from '../../requests/StreamLoadBody';
import { useStreamLoad } from '../../requests/useStreamLoad';
import type { Reviews } from '../../Model/ModelReviewList';
import { usePageCanGoBack, usePageTitle, usePopThisPage } from '../../navigation/Nav';
import type { ReplyDraft } from './ReviewReply';
import { ReviewReply } from './ReviewReply';

export type ReviewListScreenProps = { restaurantId: string; restaurantName: string };

/**
 * Wide windows get a centred column: a window of 1200 gives 960, one of 390 keeps its 390.
 */
const MAX_CONTENT_WIDTH = 960;

/**
 * What an entry needs to show and drive the reply field. A null draft means no field is open;
 * sending refers to the current draft, so an entry must check that the draft is its own before
 * using it.
 */
type ReplyControls = {
  draft: ReplyDraft | null;
  sending: boolean;
  open: (review: Reviews) => void;
  change: (text: string) => void;
  send: () => void;
  cancel: () => void;
};

/** The common bar, but flat and with its title at the start. */
function ReviewsAppBar({ title }: { title: string }) {
  const back = usePageCanGoBack();
  const pop = usePopThisPage();
  usePageTitle(title);
  // With no page to go back to, a gap of 16 stands in for the button so the title doesn't touch
  // the edge. The arrow is chosen by text direction, because the icon's name fixes which way it
  // points.
  return (
    <View style={styles.appbar} accessibilityRole="header">
      {back ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={a11y('back')}
          onPress={pop}
          hitSlop={4}
          style={styles.backButton}
        >
          <MaterialIcons
            name={tr().textDirection === 'rtl' ? 'arrow-forward' : 'arrow-back'}
            size={24}
            color={AppColor.white}
          />
        </Pressable>
      ) : (
        Constant.setWithSpace(16)
      )}
      <Text style={styles.appbarTitle} numberOfLines={1} testID="reviews-title">
        {title}
      </Text>
    </View>
  );
}

/**
 * The memo compares review and reply by reference. Each keystroke makes a new reply object, so the
 * mounted entries redraw while the owner types; they are skipped only when neither prop changed.
 */
const ReviewEntry = memo(function ReviewEntry({ review, reply }: { review: Reviews; reply: ReplyControls }) {
  // True for the entry whose id the draft carries. The null check comes first because a review may
  // have a null id, while a draft never has one: open refuses such reviews.
  const mine = reply.draft !== null && reply.draft.reviewId === review.reviewId;
  // The person icon lies under the picture, so it shows when there is no image and while one is
  // loading. The recycling key makes expo-image drop the old picture when the view gets another
  // user's. Entries that don't own the draft pass undefined, and for them sending is false.
  return (
    <View style={styles.entry} testID="review-entry">
      <View style={styles.head}>
        <View style={styles.avatarBox}>
          <View style={styles.avatar}>
            <MaterialIcons name="person" size={28} color={AppColor.grey[500]} style={styles.avatarIcon} />
            {review.userImage ? (
              <Image
                source={{ uri: review.userImage }}
                style={styles.avatarImage}
                contentFit="cover"
                cachePolicy="memory-disk"
                recyclingKey={review.userImage}
                transition={100}
                accessibilityLabel={review.userName ?? ''}
              />
            ) : null}
          </View>
        </View>
        {Constant.setWithSpace(5)}
        <View style={styles.who}>
          <Text style={styles.userName} numberOfLines={1}>
            {review.userName ?? ''}
          </Text>
          <Text style={[styles.city, { textAlign: layoutTextAlign() }]} numberOfLines={2}>
            {review.city ?? ''}
          </Text>
        </View>
        <View style={styles.score}>
          <View style={styles.ratingRow}>
            <Text style={styles.rating} testID="review-rating">
              {review.review ?? '0.0'}
            </Text>
            <MaterialIcons name="star" size={17} color={AppColor.orange.primary} />
          </View>
          {/* A long date at 360 px wraps rather than being cut. */}
          <Text style={styles.date} numberOfLines={2} testID="review-date">
            {review.date ?? ''}
          </Text>
        </View>
      </View>
      {Constant.setHeightSpace(10)}
      <Text style={[styles.message, { textAlign: layoutTextAlign() }]} numberOfLines={10}>
        {review.message ?? ''}
      </Text>
      <ReviewReply
        review={review}
        draft={mine ? reply.draft!.text : undefined}
        sending={mine && reply.sending}
        onOpen={reply.open}
        onChange={reply.change}
        onSend={reply.send}
        onCancel={reply.cancel}
      />
      {Constant.setHeightSpace(10)}
      <View style={styles.divider} />
    </View>
  );
});

export function ReviewListScreen({ restaurantId, restaurantName }: ReviewListScreenProps) {
  const fetchReviews = useCallback(
    () => restaurantReviewBloC.fetchAllRestaurantReviews(APIS.getAllReviews + restaurantId),
    [restaurantId],
  );
  // This restaurant's answers only; while shown, a sent reply fetches them again.
  const thisRestaurant = useMemo(() => restaurantReviewBloC.of(APIS.getAllReviews + restaurantId), [restaurantId]);
  // Both arguments are built from the same URL and change only with the id, so a redraw, such as
  // one per typed letter, leaves the load alone.
  const { load, retry } = useStreamLoad(thisRestaurant, fetchReviews, { what: 'Review list' });
  const locale = useLocale();
  const { width } = useWindowDimensions();
  const reply = useReplyControls(restaurantId);

  // Depends on reply, so a new draft or sending state gives the list a new renderer and reaches
  // the entries.
  const renderItem = useCallback<ListRenderItem<Reviews>>(
    ({ item }) => <ReviewEntry review={item} reply={reply} />,
    [reply],
  );

  // Index keys tie a row to its position, not its review. That does the draft no harm when a
  // refresh moves reviews, since it is held outside the rows and matched by review id.
  return (
    <View style={styles.page} testID="review-list-screen">
      <ReviewsAppBar title={restaurantName} />
      <StreamLoadBody load={load} retry={retry}>
        {(record) => (
          <FlatList
            data={record.result ?? []}
            renderItem={renderItem}
            keyExtractor={(_, index) => String(index)}
            extraData={[locale.languageCode, reply]}
            style={styles.list}
            contentContainerStyle={[styles.content, { width: Math.min(width, MAX_CONTENT_WIDTH) }]}
            initialNumToRender={8}
            windowSize={7}
            testID="review-list"
          />
        )}
      </StreamLoadBody>
    </View>
  );
}

/**
 * One reply field open at a time. The typed text stays when sending fails or is refused; the
 * field closes once the service has the reply and the list shows it. A second tap while one is
 * being sent does nothing.
 */
function useReplyControls(restaurantId: string): ReplyControls {
  const [draft, setDraft] = useState<ReplyDraft | null>(null);
  // Drives what the entry shows; the ref below decides whether an action may run, as state read
  // inside a callback is that of an earlier render.
  const [sending, setSending] = useState(false);
  // The guard must not wait for a redraw.
  const sendingRef = useRef(false);
  const mounted = useMounted();

  const open = useCallback((review: Reviews) => {
    // While a reply is being sent no other field may open, or the answer would close the wrong
    // draft. A review without an id can't be named to the service.
    if (sendingRef.current || review.reviewId === null) return;
    // Starts from the reply already given, so the same field serves to edit it. Opening another
    // review replaces the draft, and text typed for the former one is dropped.
    setDraft({ reviewId: review.reviewId, text: review.reply ?? '' });
  }, []);
  // Works on the latest draft and leaves null as it is, so a late text event can't bring back a
  // field that was cancelled.
  const change = useCallback((text: string) => setDraft((d) => (d ? { ...d, text } : d)), []);
  const cancel = useCallback(() => {
    // Ignored during sending, so that the typed text is still there if the service refuses it.
    if (!sendingRef.current) setDraft(null);
  }, []);
  const send = useCallback(() => {
    const current = draft;
    // Blank text counts as no reply: "   " trims to nothing and is not sent.
    if (sendingRef.current || !current || current.text.trim() === '') return;
    // Set before anything is awaited. Two quick taps may both run with the same draft from the
    // same render, and the second one stops at the check above.
    sendingRef.current = true;
    setSending(true);
    void (async () => {
      // Sends the draft as it was at the tap, with outer spaces removed: " Thanks " goes out as
      // "Thanks".
      const outcome = await runOneShot(
        'Review reply',
        () => operations.replyToReview({ review_id: current.reviewId, reply: current.text.trim() }),
        { refusalText: () => tr().reviewReplyNotSaved, mounted },
      );
      // Awaited before the lock is released, so the field stays in its sending state until the
      // refresh is done and the new reply doesn't blink out in between.
      if (outcome.kind === 'accepted') await reviewsChanged(restaurantId);
      sendingRef.current = false;
      // The page may have been left during the request; from here on only its state is set, so
      // there is nothing more to do.
      if (!mounted.current) return;
      setSending(false);
      // Any other outcome keeps the draft, and the owner can send again without retyping.
      if (outcome.kind === 'accepted') setDraft(null);
    })();
  }, [draft, restaurantId, mounted]);

  // Without the memo each render would give a new object, and with it a new renderer and new props
  // for every entry.
  return useMemo(() => ({ draft, sending, open, change, send, cancel }), [draft, sending, open, change, send, cancel]);
}

/**
 * Used for the frame, the image and, halved to 22, the radius, so the picture fills the circle
 * exactly.
 */
const AVATAR = 44;

/**
 * An entry's head splits its width 2 : 5 : 3 between avatar, name and score. At 360 wide, less 24
 * of padding and the gap of 5, the remaining 331 gives about 66, 166 and 99, and in that last
 * share a long date has to wrap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.white },
  appbar: {
    height: 56,
    backgroundColor: AppColor.themeFill,
    flexDirection: 'row',
    alignItems: 'center',
    paddingEnd: 16,
  },
  backButton: { width: 48, height: 48, marginHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  appbarTitle: {
    flex: 1,
    color: AppColor.white,
    fontFamily: quicksand(500),
    fontWeight: '500',
    fontSize: 20,
    textAlign: 'auto',
  },
  list: { flex: 1, backgroundColor: AppColor.white },
  content: { alignSelf: 'center', paddingTop: 8, paddingBottom: 16 },
  entry: { paddingHorizontal: 12, paddingTop: 10 },
  head: { height: 60, flexDirection: 'row', alignItems: 'center' },
  avatarBox: { flex: 2, alignItems: 'flex-start' },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    backgroundColor: AppColor.grey[200],
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarIcon: { position: 'absolute' },
  avatarImage: { width: AVATAR, height: AVATAR },
  who: { flex: 5 },
  userName: { fontFamily: quicksand(500), fontWeight: '500', fontSize: 16, color: AppColor.black87 },
  city: { fontFamily: quicksand(400), fontSize: 13, color: AppColor.grey[600], marginTop: 2 },
  score: { flex: 3, alignItems: 'flex-end' },
  ratingRow: { flexDirection: 'row', alignItems: 'center' },
  rating: { fontFamily: quicksand(700), fontWeight: '700', fontSize: 16, color: AppColor.black87, marginEnd: 2 },
  date: { fontFamily: quicksand(400), fontSize: 13, color: AppColor.grey[600], marginTop: 2 },
  message: { fontFamily: quicksand(400), fontSize: 14, color: AppColor.black87, lineHeight: 20 },
  divider: { height: 1, backgroundColor: AppColor.grey[300] },
});
