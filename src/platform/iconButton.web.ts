/*
 * The web build's stand-in for the icon set's own button (metro.config.js points the icon
 * package's import of it here, on the web only). The app draws its icon buttons with Pressable;
 * the package's button brings react-native-web's highlight touchable, about 1 kB of gzipped
 * JavaScript on the first screen's path, for nothing.
 */
export default function createIconButtonComponent(): () => never {
  return function IconButton(): never {
    throw new Error('Icon.Button is not in the web build: draw the button with Pressable');
  };
}
