// Stylesheets imported for their effect (Leaflet's on the web).
declare module '*.css';

// The colour package, which the web build answers with src/platform/webColour.ts: only what its
// test compares with.
declare module 'color' {
  interface PackageColour {
    readonly color: number[];
    alpha(): number;
    alpha(value: number): PackageColour;
    fade(ratio: number): PackageColour;
    darken(ratio: number): PackageColour;
    rgb(): PackageColour;
    isDark(): boolean;
    isLight(): boolean;
    string(): string;
  }
  export default function Color(value: string): PackageColour;
}

// react-native-web's own style sheet module, which the web entry makes lazy
// (src/platform/lazyStyles.web.ts): its creator, and the rules made so far (the export's first
// frame, tools/firstFrame.tsx).
declare module 'react-native-web/dist/exports/StyleSheet' {
  const StyleSheet: { create<T extends object>(styles: T): T; getSheet(): { id: string; textContent: string } };
  export default StyleSheet;
}

// react-native-web's record of the pictures taken as loaded: an Image of one draws it at once
// (the web build's first frame, src/platform/firstFrame.web.ts).
declare module 'react-native-web/dist/modules/ImageLoader' {
  export const ImageUriCache: { add(uri: string): void };
}
