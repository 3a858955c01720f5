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
// (src/platform/lazyStyles.web.ts): only its creator.
declare module 'react-native-web/dist/exports/StyleSheet' {
  const StyleSheet: { create<T extends object>(styles: T): T };
  export default StyleSheet;
}
