/*
 * Draws one product as a card: picture, diet mark, texts, availability, price and the controls
 * beside them. The row keeps no state; what it shows comes from its props, and a tap on a control
 * hands the product back to the screen through a callback. Being generic over the product, it
 * serves screens with different record types, which pass the fields to show as plain props next to
 * the record. The exported component is memoised, so the identity of those props decides whether a
 * row draws again.
 */
import { memo } from 'react';
import { Platform, Image as RNImage, Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { tr } from '../generated/i18n';
import { a11y } from '../ui/a11yLabels';
import { quicksand } from '../Helper/CommonWidgets';
import { AppColor, AppImages, Constant } from '../Helper/Constant';
import { layoutTextAlign } from '../ui/layoutDirection';
import { StockSwitch } from '../ui/StockSwitch';

/** Height of a product row on the details screen, margins included. */
export const PRODUCT_ROW_HEIGHT = 125;

/**
 * A fragment to spread into a style, as the card style below does, so that other cards can carry
 * the same shadow.
 */
export const cardShadow = { boxShadow: AppColor.boxShadow.card } as const;

export const availableGreen = AppColor.availableGreen;

// react-native-web colours the thumb of a switch that is on with its own prop.
const webSwitchThumb = (Platform.OS === 'web' ? { activeThumbColor: AppColor.white } : {}) as object;

export type ProductRowProps<T> = {
  /**
   * Never read here, only given back to the callbacks; a field that should be visible has to be
   * passed as a prop of its own.
   */
  product: T;
  /**
   * Used only in the row's test id; null leaves "product-row-" with nothing after it.
   */
  id: string | null;
  name: string | null;
  /**
   * The address is also the recycling key, so a picture view reused for another product drops the
   * old picture instead of showing it until the new one is in. Null leaves the placeholder.
   */
  image: string | null;
  /** "1" vegetarian. */
  type: string | null;
  categoryName: string | null;
  description: string | null;
  /**
   * Printed as it comes after a "$", without rounding: "4.50" gives "$4.50" and null a lone "$".
   */
  price: string | null;
  /**
   * Decides the label, its colour and the value given to the switch. The row changes none of them
   * on a tap; they follow once the screen passes a new value. While it is true, backAt is not
   * drawn even if set.
   */
  available: boolean;
  /** "Back at 18:30": an item out of stock for a while; null otherwise. */
  backAt?: string | null;
  /** Rows on the details screen are 125 high; the product list lets them take their own height. */
  fixedHeight: boolean;
  /**
   * Gets the product but not the wanted state: the switch's new value is dropped, so the screen
   * must work out the direction from what it knows of the product.
   */
  onToggle(product: T): void;
  onEdit(product: T): void;
  /** Only the product list offers the (disabled) delete control. */
  onDelete?: (product: T) => void;
};

function ProductRowView<T>(props: ProductRowProps<T>) {
  const { product, available } = props;
  const t = tr();
  return (
    <View style={[styles.outer, props.fixedHeight && styles.fixed]} testID={`product-row-${props.id ?? ''}`}>
      <View style={[styles.card, props.fixedHeight && styles.cardFixed]}>
        <Image
          source={props.image ? { uri: props.image } : undefined}
          placeholder={AppImages.placeholder}
          style={styles.picture}
          contentFit="cover"
          cachePolicy="memory-disk"
          recyclingKey={props.image ?? undefined}
          transition={120}
          accessibilityLabel={props.name ?? ''}
        />
        <View style={styles.texts}>
          <View style={styles.nameRow}>
            <RNImage
              source={props.type === '1' ? AppImages.vegFood : AppImages.nonVegFood}
              style={styles.diet}
              accessibilityLabel={props.type === '1' ? t.veg : t.nonVeg}
            />
            <Text style={[styles.name, { textAlign: layoutTextAlign() }]} numberOfLines={1}>
              {props.name ?? ''}
            </Text>
          </View>
          <Text style={[styles.category, { textAlign: layoutTextAlign() }]} numberOfLines={1}>
            {props.categoryName ?? ''}
          </Text>
          <Text style={[styles.description, { textAlign: layoutTextAlign() }]} numberOfLines={2}>
            {props.description ?? ''}
          </Text>
          {Constant.setHeightSpace(10)}
          <View style={styles.statusRow}>
            <Text
              style={[styles.status, { color: available ? availableGreen : AppColor.redText }]}
              numberOfLines={1}
              testID="product-availability"
            >
              {available ? t.available : t.out_of_stock}
            </Text>
            {!available && props.backAt ? (
              <Text style={styles.backAt} numberOfLines={1} testID="product-back-at">
                {props.backAt}
              </Text>
            ) : null}
            <Text style={styles.price} numberOfLines={1}>
              {'$' + (props.price ?? '')}
            </Text>
          </View>
        </View>
        <View style={styles.controls}>
          {props.onDelete ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={a11y('delete')}
              onPress={() => props.onDelete?.(product)}
              style={styles.iconButton}
              testID="product-delete"
            >
              <MaterialIcons name="delete" size={20} color={AppColor.red.primary} />
            </Pressable>
          ) : null}
          <StockSwitch
            value={available}
            onValueChange={() => props.onToggle(product)}
            trackColor={{ true: AppColor.themeColor, false: AppColor.grey[400] }}
            thumbColor={AppColor.white}
            {...webSwitchThumb}
            accessibilityLabel={a11y('inStock')}
            testID="product-switch"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={a11y('edit')}
            onPress={() => props.onEdit(product)}
            style={styles.iconButton}
            testID="product-edit"
          >
            <MaterialIcons name="edit" size={18} color={AppColor.black} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The shallow comparison only saves work if the screen passes the same callback functions each
 * time; a new arrow function per render draws every row again. The cast restores the type
 * parameter that memo loses, so that T still ties product to the callbacks.
 */
export const ProductRow = memo(ProductRowView) as typeof ProductRowView;

/**
 * With a fixed height the outer view is 125 high including its padding of 4 above and below, which
 * leaves 117 for the card that fills it. The texts and the controls share the width beside the
 * picture 3 to 1. The buttons are 44 square around icons of 18 and 20, to be easy to hit.
 */
const styles = StyleSheet.create({
  outer: { paddingHorizontal: 8, paddingVertical: 4 },
  fixed: { height: PRODUCT_ROW_HEIGHT },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColor.white,
    borderRadius: 5,
    ...cardShadow,
  },
  cardFixed: { flex: 1 },
  picture: { width: 60, height: 60, margin: 8, borderRadius: 4, backgroundColor: AppColor.grey[200] },
  texts: { flex: 3, paddingVertical: 8 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  diet: { width: 18, height: 18, marginEnd: 6 },
  name: { flex: 1, fontFamily: quicksand(500), fontWeight: '500', fontSize: 15, color: AppColor.black },
  category: { fontFamily: quicksand(500), fontSize: 13, color: AppColor.black54, marginTop: 2 },
  description: { fontFamily: quicksand(400), fontSize: 12, color: AppColor.grey[600], marginTop: 2 },
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  status: { flexShrink: 1, fontFamily: quicksand(700), fontWeight: '700', fontSize: 13 },
  backAt: { flexShrink: 1, fontFamily: quicksand(600), fontSize: 12, color: AppColor.greyText, marginStart: 6 },
  price: { fontFamily: quicksand(700), fontWeight: '700', fontSize: 14, color: AppColor.black, marginStart: 8 },
  controls: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
