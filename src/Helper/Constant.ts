import { createElement } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { Dimensions, View } from 'react-native';

export { APIS } from '../client/Apis';

export type Swatch = {
  primary: string;
  50: string;
  100: string;
  200: string;
  300: string;
  400: string;
  500: string;
  600: string;
  700: string;
  800: string;
  900: string;
  [shade: number]: string;
};

function argb(n: number): string {
  // React Native takes #RRGGBBAA.
  const hex = (n >>> 0).toString(16).padStart(8, '0');
  return '#' + hex.slice(2) + hex.slice(0, 2);
}

export class Constant {
  /** "#5ec3a8" → 0xFF5EC3A8: the six digits after "#" as an opaque colour. */
  static hexToColor(text: string): number {
    return (parseInt(text.substring(1, 7), 16) + 0xff000000) >>> 0;
  }

  static colorString(color: number): string {
    return argb(color);
  }

  static screenWidth(_context?: unknown): number {
    return Dimensions.get('window').width;
  }

  /** An empty box of that height, for vertical spacing. */
  static setHeightSpace(height: number) {
    return createElement(View, { style: { height } });
  }

  /** An empty box of that width, for horizontal spacing. */
  static setWithSpace(width: number) {
    return createElement(View, { style: { width } });
  }
}

export const AppColor = {
  themeColor: argb(Constant.hexToColor('#5ec3a8')),
  white: argb(0xffffffff),
  black: argb(0xff000000),
  black87: argb(0xdd000000),
  black54: argb(0x8a000000),
  black38: argb(0x61000000),
  grey: {
    primary: '#9E9E9E',
    50: '#FAFAFA',
    100: '#F5F5F5',
    200: '#EEEEEE',
    300: '#E0E0E0',
    350: '#D6D6D6',
    400: '#BDBDBD',
    500: '#9E9E9E',
    600: '#757575',
    700: '#616161',
    800: '#424242',
    850: '#303030',
    900: '#212121',
  } as Swatch,
  red: {
    primary: '#F44336',
    50: '#FFEBEE',
    100: '#FFCDD2',
    200: '#EF9A9A',
    300: '#E57373',
    400: '#EF5350',
    500: '#F44336',
    600: '#E53935',
    700: '#D32F2F',
    800: '#C62828',
    900: '#B71C1C',
  } as Swatch,
  orange: {
    primary: '#FF9800',
    50: '#FFF3E0',
    100: '#FFE0B2',
    200: '#FFCC80',
    300: '#FFB74D',
    400: '#FFA726',
    500: '#FF9800',
    600: '#FB8C00',
    700: '#F57C00',
    800: '#EF6C00',
    900: '#E65100',
  } as Swatch,
  amber: {
    primary: '#FFC107',
    50: '#FFF8E1',
    100: '#FFECB3',
    200: '#FFE082',
    300: '#FFD54F',
    400: '#FFCA28',
    500: '#FFC107',
    600: '#FFB300',
    700: '#FFA000',
    800: '#FF8F00',
    900: '#FF6F00',
  } as Swatch,
  /** Snack bar ground, the in-stock green and the selected tints. */
  snackBar: '#323232',
  availableGreen: '#2E7D32',
  selectedChip: '#EEF8F5',
  selectedRow: '#5ec3a81f',
  /** Shadows and the shades laid over a page or a picture. */
  shadow: '#000',
  shade: {
    banner: 'rgba(0, 0, 0, 0.3)',
    progress: 'rgba(0,0,0,0.35)',
    dialog: 'rgba(0,0,0,0.45)',
  },
  boxShadow: {
    card: '0px 1px 6px rgba(0, 0, 0, 0.14)',
    restaurantCard: '0px 2px 8px rgba(0, 0, 0, 0.16)',
    tabBar: '0px -1px 6px rgba(0,0,0,0.08)',
    button: '0px 3px 6px rgba(0, 0, 0, 0.3)',
    floating: '0px 3px 8px rgba(0, 0, 0, 0.3)',
  },
  // Text needs 4.5:1 against what is behind it. themeColor (2.1:1 with white) stays for what
  // carries no text: lines, borders, switch tracks, spinners, selected tints. Where text meets
  // the theme colour, one of its two shades of the same hue (164°) takes its place.
  /** The theme colour as text (and selected icons) on white and light tints: 5.6:1 on white, 4.9:1 on grey 200. */
  themeText: '#2B7360',
  /** The theme colour as a fill under white text (app bars, buttons, bars, badges): 5.1:1. */
  themeFill: '#2E7B66',
  /** Hints and secondary texts (5.3:1 on white, 4.6:1 on grey 200). */
  greyText: '#6B6B6B',
  /** Orange emphasis as text (5.0:1 on white). */
  orangeText: '#B35500',
  /** Red marks as text (5.0:1 on white). */
  redText: '#D32F2F',
} as const;

export const AppImages = {
  appLogo: require('../../assets/AppLogo/owner.jpg') as ImageSourcePropType,
  placeholder: require('../../assets/AddRestaurant/placeholder.jpg') as ImageSourcePropType,
  mail: require('../../assets/Success/mail.png') as ImageSourcePropType,
  changePasswordSuccess: require('../../assets/changePassword/passwordSuccess.png') as ImageSourcePropType,
  vegFood: require('../../assets/Food/veg.png') as ImageSourcePropType,
  nonVegFood: require('../../assets/Food/nonVeg.png') as ImageSourcePropType,
  emptyBell: require('../../assets/images/bell.png') as ImageSourcePropType,
  notificationBell: require('../../assets/Notification/bell.png') as ImageSourcePropType,
  flags: {
    usa: require('../../assets/flags/usa.png') as ImageSourcePropType,
    uae: require('../../assets/flags/uae.png') as ImageSourcePropType,
    spain: require('../../assets/flags/spain.png') as ImageSourcePropType,
    canada: require('../../assets/flags/canada.png') as ImageSourcePropType,
    brazil: require('../../assets/flags/brazil.png') as ImageSourcePropType,
  },
};

/** The asset catalogue by the paths the screens name. */
export const assetByPath: Record<string, ImageSourcePropType> = {
  'Assets/AppLogo/owner.jpg': AppImages.appLogo,
  'Assets/AddRestaurant/placeholder.jpg': AppImages.placeholder,
  'Assets/Success/mail.png': AppImages.mail,
  'Assets/changePassword/passwordSuccess.png': AppImages.changePasswordSuccess,
  'Assets/Food/veg.png': AppImages.vegFood,
  'Assets/Food/nonVeg.png': AppImages.nonVegFood,
  'Assets/images/bell.png': AppImages.emptyBell,
  'Assets/Notification/bell.png': AppImages.notificationBell,
  'Assets/flags/usa.png': AppImages.flags.usa,
  'Assets/flags/uae.png': AppImages.flags.uae,
  'Assets/flags/spain.png': AppImages.flags.spain,
  'Assets/flags/canada.png': AppImages.flags.canada,
  'Assets/flags/brazil.png': AppImages.flags.brazil,
};

export const DefaultKeys = {
  pushToken: 'firebaseToken',
  userPin: 'pin',
  userPhone: 'phone',
  userAddress: 'address',
  userImage: 'image',
  userId: 'userId',
  userEmail: 'email',
  userName: 'name',
} as const;
