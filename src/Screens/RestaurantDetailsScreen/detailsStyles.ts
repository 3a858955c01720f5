/*
 * Holds the style sheet, the size limits and the two button colours of the restaurant details
 * page. The values are worked out once, when the module loads, so nothing here follows the
 * window's size; the screen applies the two limits itself at each render. Both the plain page and
 * the banner place their top bar 25 down and 4 in, which keeps the way back in the same spot
 * before and after loading.
 */
import { StyleSheet } from 'react-native';

import { quicksand } from '../../Helper/CommonWidgets';
import { AppColor } from '../../Helper/Constant';
import { cardShadow } from '../../products/ProductRow';

// Wide windows (tablets, desktops) get a centred column instead of a banner as tall as a page.
export const MAX_CONTENT_WIDTH = 960;
/**
 * The screen takes content width / 1.5 and caps it here. A 390 wide phone gets a banner of 260;
 * from a width of 630 the cap holds, so the full 960 column gives 420 and not 640.
 */
export const MAX_BANNER_HEIGHT = 420;

// The banner's open / close button over the picture: nearly opaque shades, so that its white
// text reads on any picture.
export const themeOverPicture = AppColor.themeFill + 'F2';
/**
 * The two added hex digits are the alpha channel, 242 of 255 or about 95%, so the base colour has
 * to be a six-digit hex string for the result to be a valid colour.
 */
export const redOverPicture = AppColor.red[700] + 'F2';

/**
 * Some numbers here depend on each other. Round shapes use half their height as radius (44 and 22,
 * 56 and 28), so change both together. The see-all button fills what its box leaves, 60 less 12 of
 * bottom padding, or 48. The strip of 72 leaves about 8 above and below the floating button of 56.
 * Positions use start and end instead of left and right, so they mirror in right-to-left layouts.
 */
export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.white },
  list: { flex: 1, backgroundColor: AppColor.white },
  content: { alignSelf: 'center', paddingBottom: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  plainBar: { paddingTop: 25, paddingHorizontal: 4, flexDirection: 'row' },
  row: { flexDirection: 'row', alignItems: 'center' },
  bold: { fontFamily: quicksand(700), fontWeight: '700' },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  bannerShade: { backgroundColor: AppColor.shade.banner },
  bannerTop: {
    position: 'absolute',
    top: 25,
    start: 4,
    end: 4,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  availabilityButton: {
    position: 'absolute',
    end: 8,
    bottom: 8,
    width: 150,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
    boxShadow: AppColor.boxShadow.button,
  },
  availabilityLabel: { color: AppColor.white, fontFamily: quicksand(600), fontWeight: '600', fontSize: 14 },
  nameRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 12 },
  name: { fontFamily: quicksand(500), fontWeight: '500', fontSize: 20, color: AppColor.black87 },
  address: { fontFamily: quicksand(400), fontSize: 14, color: AppColor.grey[600], marginTop: 4 },
  verticalBar: { width: 2, height: 30, backgroundColor: AppColor.grey[300], marginHorizontal: 8 },
  mapControl: { flex: 1, minWidth: 56, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  mapLabel: { color: AppColor.orangeText, fontFamily: quicksand(600), fontSize: 11, textAlign: 'center' },
  thickLine: { height: 2, backgroundColor: AppColor.grey[200], marginHorizontal: 8 },
  thinLine: { height: 1, backgroundColor: AppColor.grey[300] },
  actions: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  actionColumn: { alignItems: 'center', justifyContent: 'center', minHeight: 48, paddingHorizontal: 4 },
  actionLabel: {
    fontFamily: quicksand(500),
    fontWeight: '500',
    fontSize: 13,
    color: AppColor.grey[700],
    textAlign: 'center',
    marginTop: 4,
  },
  rating: { fontFamily: quicksand(700), fontWeight: '700', fontSize: 16, color: AppColor.orangeText, marginEnd: 2 },
  reviewLabel: {
    fontFamily: quicksand(500),
    fontSize: 13,
    color: AppColor.orangeText,
    textAlign: 'center',
    marginTop: 4,
  },
  facts: { paddingHorizontal: 12, paddingTop: 12 },
  factsRow: { flexDirection: 'row', gap: 12, marginBottom: 8 },
  fact: { flex: 1, height: 60 },
  factCaption: { fontFamily: quicksand(500), fontSize: 13, color: AppColor.grey[700], marginBottom: 4 },
  factFrame: {
    flex: 1,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: AppColor.grey[700],
    borderRadius: 5,
    justifyContent: 'center',
    paddingStart: 8,
  },
  factValue: { fontFamily: quicksand(600), fontSize: 15, color: AppColor.black87 },
  availabilityLine: { paddingHorizontal: 12, paddingVertical: 12, fontFamily: quicksand(500), fontSize: 15 },
  footer: { backgroundColor: AppColor.white },
  viewAllBox: { height: 60, paddingHorizontal: 25, paddingBottom: 12 },
  viewAll: {
    flex: 1,
    borderRadius: 40,
    backgroundColor: AppColor.themeFill,
    alignItems: 'center',
    justifyContent: 'center',
    ...cardShadow,
  },
  viewAllLabel: { color: AppColor.white, fontFamily: quicksand(700), fontWeight: '700', fontSize: 16 },
  // The floating button has a strip of its own under the list, so it never covers a field or a
  // text of the page, whatever the window's size or the list's scroll.
  fabStrip: {
    height: 72,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: AppColor.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColor.grey[300],
  },
  fab: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: AppColor.red.primary,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: AppColor.boxShadow.floating,
  },
});
