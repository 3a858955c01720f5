/*
 * Draws the block above a restaurant's products from props alone, keeping no state. The entry
 * function first settles whether the restaurant counts as open, then hands that one answer to both
 * the button on the picture and the availability line, so the two agree. Taps lead outward: to the
 * caller's availability handler, to another page, to the share sheet or to the dialler. A changed
 * look therefore comes only when the parent draws again with a new record or new props.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { tr } from '../../generated/i18n';
import { a11y } from '../../ui/a11yLabels';
import { AppColor, AppImages, Constant } from '../../Helper/Constant';
import { layoutTextAlign } from '../../ui/layoutDirection';
import { pageAlertContext, SharedManager } from '../../Helper/SharedManaged';
import { logFailure } from '../../client/failure';
import type { RestaurantDetails } from '../../Model/ModelResDetails';
import { push } from '../../navigation/Nav';
import { shareSheet } from '../../platform/share';
import { availableGreen } from '../../products/ProductRow';
import { openRestaurantMap } from '../GoogleMapScreen/openRestaurantMap';
import { ClosePaneButton } from '../panes/TwoPanes';
import { BackArrow } from './BackArrow';
import { redOverPicture, styles, themeOverPicture } from './detailsStyles';
import { AddRestaurantScreen, ReviewListScreen } from './openedFromDetails';
import { _launchCaller, discountText, shareTextOf } from './restaurantFacts';
import { pausedText } from '../../kitchen/kitchenTime';

/**
 * The record with what the page knows beyond it. Without `open` the record's own flag decides, and
 * without `pauseEnd` a closed restaurant reads as plainly closed.
 */
export type BannerProps = {
  restaurant: RestaurantDetails;
  /** The id the screen was opened with; the record's own id wins where it has one. */
  restaurantId: string;
  /**
   * Sets the size of the picture area: the image and its shade are laid out absolutely, so they
   * add no height themselves.
   */
  bannerHeight: number;
  /**
   * `open` is the state drawn when the button was tapped, not the state wanted, so the handler has
   * to turn it round. The banner drops the promise, so the handler must deal with its own
   * failures.
   */
  onAvailability(restaurant: RestaurantDetails, open: boolean): Promise<void>;
  /** Beside the cards: a close button where the page has its back arrow. */
  inPane?: boolean;
  /** Open as drawn: a pause whose end has come counts as open. */
  open?: boolean;
  /** The end of a pause still ahead. */
  pauseEnd?: number | null;
};

/** The banner and facts block above the products: picture, name row, actions, facts, availability. */
export function _setRestaurantBanner(props: BannerProps) {
  // A caller's explicit false wins over a record that says '1'; only an absent `open` falls back
  // to the record. There just the exact string '1' means open, so '0', null and a missing flag all
  // count as closed.
  const open = props.open ?? props.restaurant.isAvailable === '1';
  // The sections are called as functions rather than mounted as components, so a hook added to one
  // of them would run as part of whichever component calls this function.
  return (
    <View>
      {_setBannerView(props, open)}
      {_setNameRow(props.restaurant)}
      <View style={styles.thickLine} />
      {_setActionRow(props)}
      <View style={styles.thinLine} />
      {_setFacts(props.restaurant, open, props.pauseEnd ?? null)}
      <View style={styles.thinLine} />
      {Constant.setHeightSpace(15)}
    </View>
  );
}

/** The picture with the back, delete and edit controls over it and the availability button. */
function _setBannerView(
  { restaurant, restaurantId, bannerHeight, onAvailability, inPane }: BannerProps,
  open: boolean,
) {
  const t = tr();
  // Later siblings draw over earlier ones, so the order is picture, shade, controls. An empty or
  // null banner address gives no source at all, which leaves the placeholder showing. The
  // availability button passes on the same `open` that chose its label and ground.
  return (
    <View style={{ height: bannerHeight }}>
      <Image
        source={restaurant.bannerImage ? { uri: restaurant.bannerImage } : undefined}
        placeholder={AppImages.placeholder}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy="memory-disk"
        transition={150}
        accessibilityLabel={restaurant.name ?? ''}
        testID="restaurant-banner"
      />
      <View style={[StyleSheet.absoluteFill, styles.bannerShade]} />
      <View style={styles.bannerTop}>
        {inPane ? <ClosePaneButton color={AppColor.white} /> : <BackArrow color={AppColor.white} />}
        <View style={styles.row}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={a11y('delete')}
            onPress={() => SharedManager.shared.showAlertDialog(tr().disableDeleteFunctionality)}
            hitSlop={6}
            style={styles.iconButton}
            testID="restaurant-delete"
          >
            <MaterialIcons name="delete" size={24} color={AppColor.white} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={a11y('edit')}
            onPress={() => push(AddRestaurantScreen, { isEdit: true, restaurantId, restaurant })}
            hitSlop={6}
            style={styles.iconButton}
            testID="restaurant-edit"
          >
            <MaterialIcons name="edit" size={24} color={AppColor.white} />
          </Pressable>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => void onAvailability(restaurant, open)}
        style={({ pressed }) => [
          styles.availabilityButton,
          { backgroundColor: open ? themeOverPicture : redOverPicture },
          pressed && { opacity: 0.85 },
        ]}
        testID="availability-button"
      >
        <Text style={styles.availabilityLabel} numberOfLines={1}>
          {open ? t.closeRestaurant : t.restaurantClosed}
        </Text>
      </Pressable>
    </View>
  );
}

/** Name and address, and the way to the map. */
function _setNameRow(restaurant: RestaurantDetails) {
  // A missing name or address becomes an empty text, so the row keeps its shape. The coordinates
  // go on just as the record holds them; whether they can be shown on a map is left to
  // openRestaurantMap.
  return (
    <View style={styles.nameRow}>
      <View style={{ flex: 6 }}>
        <Text style={[styles.name, { textAlign: layoutTextAlign() }]} numberOfLines={1} testID="restaurant-name">
          {restaurant.name ?? ''}
        </Text>
        <Text style={[styles.address, { textAlign: layoutTextAlign() }]} numberOfLines={2}>
          {restaurant.address ?? ''}
        </Text>
      </View>
      <View style={styles.verticalBar} />
      <Pressable
        accessibilityRole="button"
        onPress={() => openRestaurantMap(restaurant.name, restaurant.latitude, restaurant.longitude)}
        style={styles.mapControl}
        testID="view-on-map"
      >
        <MaterialIcons name="map" size={24} color={AppColor.orangeText} />
        <Text style={styles.mapLabel} numberOfLines={2}>
          {tr().view_on_map}
        </Text>
      </Pressable>
    </View>
  );
}

/** Share, Contact and the rating that leads to the reviews. */
function _setActionRow({ restaurant, restaurantId }: BannerProps) {
  const t = tr();
  // The three columns share the space 1:2:1, so Contact gets 2 of 4 parts. The rating is built
  // apart from ActionColumn because its upper half is a number with a star, not a single icon.
  return (
    <View style={styles.actions}>
      <ActionColumn
        flex={1}
        icon="share"
        label={t.share}
        testID="share-button"
        onPress={() => {
          // The press handler cannot be awaited, so the chain ends in its own catch; that covers a
          // failure of the sharing as well as one in the step after it.
          shareSheet()
            .shareText(shareTextOf(restaurant))
            .then((outcome) => {
              // Only the clipboard outcome is announced, since copying by itself shows the owner
              // nothing.
              if (outcome === 'copied') SharedManager.shared.showAlertDialog(a11y('copiedToClipboard'));
            })
            .catch((e: unknown) => logFailure('Share', e));
        }}
      />
      <ActionColumn
        flex={2}
        icon="call"
        label={t.contact}
        testID="contact-button"
        onPress={() => {
          // A failed call is logged without an alert; without this catch it would be an unhandled
          // rejection.
          _launchCaller(restaurant.phone).catch((e: unknown) => console.log(String(e)));
        }}
      />
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          // The loose comparison catches null and undefined alike. The '0.0' drawn below is only a
          // stand-by for a missing rating, so this must test the record and not the text: a record
          // that really holds '0.0' still opens its reviews.
          if (restaurant.avgReview == null) {
            SharedManager.shared.showAlertDialog(tr().reviewNotFound, pageAlertContext());
          } else {
            // The id the screen was opened with fills in only where the record carries none.
            push(ReviewListScreen, {
              restaurantId: restaurant.restaurantId ?? restaurantId,
              restaurantName: restaurant.name ?? '',
            });
          }
        }}
        style={[styles.actionColumn, { flex: 1 }]}
        testID="show-review"
      >
        <View style={styles.row}>
          <Text style={styles.rating} testID="restaurant-rating">
            {restaurant.avgReview ?? '0.0'}
          </Text>
          <MaterialIcons name="star" size={16} color={AppColor.orangeText} />
        </View>
        <Text style={styles.reviewLabel} numberOfLines={2}>
          {t.showReview}
        </Text>
      </Pressable>
    </View>
  );
}

/** Opening and closing time, average cost, discount, then the availability line. */
function _setFacts(restaurant: RestaurantDetails, open: boolean, pauseEnd: number | null) {
  const t = tr();
  // The last line has three cases: open reads as available whatever `pauseEnd` holds, closed with
  // an end ahead reads as paused, and closed without one as closed. The colour follows `open`
  // alone, so a pause is red too. An absent average price leaves a bare "$".
  return (
    <>
      <View style={styles.facts}>
        <View style={styles.factsRow}>
          <Fact caption="Opening time:" value={restaurant.openingTime ?? ''} />
          <Fact caption="Closing time:" value={restaurant.closingTime ?? ''} />
        </View>
        <View style={styles.factsRow}>
          <Fact caption="Average cost:" value={'$' + (restaurant.averagePrice ?? '')} />
          <Fact caption="Discount:" value={discountText(restaurant)} testID="restaurant-discount" />
        </View>
      </View>
      <Text style={styles.availabilityLine} testID="restaurant-availability">
        <Text style={{ color: AppColor.grey[600] }}>{t.availability}</Text>
        <Text style={[styles.bold, { color: open ? availableGreen : AppColor.red.primary }]}>
          {open ? t.available : pauseEnd !== null ? pausedText(pauseEnd) : t.closed}
        </Text>
      </Text>
    </>
  );
}

/**
 * Share and Contact both go through here, so they look alike and differ only in width, icon, label
 * and action. The testID sits on the pressable itself, which lets a test press it directly.
 */
function ActionColumn(props: { flex: number; icon: 'share' | 'call'; label: string; testID: string; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.onPress}
      style={[styles.actionColumn, { flex: props.flex }]}
      testID={props.testID}
    >
      {_setCommonColumn(props.label, props.icon)}
    </Pressable>
  );
}

/** An icon with its label under it. */
function _setCommonColumn(text: string, icon: 'share' | 'call') {
  // The fragment makes icon and label direct children of the caller's pressable, so the column
  // style set there is what lays them out.
  return (
    <>
      <MaterialIcons name={icon} size={22} color={AppColor.themeColor} />
      <Text style={styles.actionLabel} numberOfLines={2}>
        {text}
      </Text>
    </>
  );
}

/**
 * A caption with its value in a frame. The testID goes on the inner value text, so a test that
 * reads its children gets the bare value, such as '20%', without the caption.
 */
function Fact({ caption, value, testID }: { caption: string; value: string; testID?: string }) {
  return (
    <View style={styles.fact}>
      <Text style={styles.factCaption} numberOfLines={1}>
        {caption}
      </Text>
      <View style={styles.factFrame}>
        <Text style={styles.factValue} numberOfLines={1} testID={testID}>
          {value}
        </Text>
      </View>
    </View>
  );
}
