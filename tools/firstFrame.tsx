// The web app's first frames, drawn at export time by the app's own components (bundled for
// Node by tools/prerender.js): the splash, which the bundle hydrates, and the login screen that
// the service sends to a browser without a session, in each language the page may be served in.
// Style sheets are created as they are read, as in the browser.
import '../src/platform/lazyStyles';

import type { ComponentType, ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';
import AppRegistry from 'expo/src/launch/AppRegistry';
import { loadAsync } from 'expo-font';
import { getServerResourceDescriptors } from 'expo-font/build/server';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { tables } from '../src/generated/i18n';
import { AppImages } from '../src/Helper/Constant';
import { SharedManager } from '../src/Helper/SharedManaged';
import { AppRoot, MyApp } from '../src/main';
import { earlyRoutes } from '../src/navigation/earlyStack';
import { describePage } from '../src/navigation/titles';
import { LoginPage } from '../src/Screens/LoginScreen/LoginPage';

export type FirstFrame = {
  lang: 'en' | 'ar' | 'es' | 'fr';
  dir: 'ltr' | 'rtl';
  /** The splash as the app's root draws it first (hydrated by the bundle). */
  splash: { html: string; title: string };
  /** The login screen as the app draws it once its faces are in (replaced by the bundle's own). */
  login: { html: string; title: string };
};

export type FirstFrames = {
  frames: FirstFrame[];
  /** Every CSS rule the frames were drawn with, in react-native-web's order and groups. */
  css: string;
  /** The faces the app asks for, by family: the ones the frames use are picked by their rules. */
  fonts: { family: string; uri: string }[];
};

function uriOf(source: unknown): string | null {
  if (typeof source === 'string') return source;
  const uri = (source as { uri?: unknown } | null)?.uri;
  return typeof uri === 'string' ? uri : null;
}

function title(): string {
  const routes = earlyRoutes();
  const top = routes?.[routes.length - 1];
  return top ? describePage(top.id).title : '';
}

export async function renderFirstFrames(): Promise<FirstFrames> {
  // The login screen's logo is in the page itself, drawn as once loaded; the eye icon as once its
  // face is in (the page preloads it).
  const logo = uriOf(AppImages.appLogo);
  if (logo) ImageUriCache.add(logo);
  await loadAsync(MaterialIcons.font);

  // Expo's own registry on the web, whose run() the bundle's start-up calls to hydrate.
  const registry = AppRegistry as unknown as {
    registerComponent(key: string, provider: () => ComponentType): void;
    getApplication(key: string, parameters: object): { element: ReactElement };
  };
  registry.registerComponent('main', () => MyApp);
  registry.registerComponent('login', () => LoginFirst);
  const draw = (key: string) => {
    const { element } = registry.getApplication(key, {});
    const html = renderToString(element);
    return { html, title: title() };
  };

  const frames: FirstFrame[] = [];
  for (const lang of ['en', 'ar', 'es', 'fr'] as const) {
    SharedManager.shared.localeValue.set({ languageCode: lang, countryCode: '' });
    frames.push({ lang, dir: tables[lang].textDirection, splash: draw('main'), login: draw('login') });
  }
  SharedManager.shared.localeValue.set({ languageCode: 'en', countryCode: '' });

  const fonts: FirstFrames['fonts'] = [];
  for (const d of getServerResourceDescriptors()) {
    if (d.type !== 'style') continue;
    for (const m of d.css.matchAll(/font-family:("[^"]+");src:url\(("[^"]+")\)/g))
      fonts.push({ family: JSON.parse(m[1]), uri: JSON.parse(m[2]) });
  }
  return { frames, css: StyleSheet.getSheet().textContent, fonts };
}

function LoginFirst() {
  return <AppRoot first={LoginPage} />;
}
