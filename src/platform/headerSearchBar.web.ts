// The navigation header's search bar, in the web build in its place (metro.config.js): no page of
// the app gives its header search options, so the bar is never opened; it is some 1.5 kB gzipped
// of the stack's chunk. Given options anyway, the header's search button opens nothing.

/** The header's search bar: none. */
export function HeaderSearchBar(): null {
  return null;
}
