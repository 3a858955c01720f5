/**
 * Style sheets of the screens behind the first one, by the name of their file ("leaflet" for
 * leaflet.css): the web build's page names them and leaves them out of its head, so that the
 * first screen does not wait for them.
 */
export type ScreenStyles = {
  /** Starts fetching the sheets; settles once each is in (or could not be had). */
  load(names: readonly string[]): Promise<void>;
  /** Whether the sheets are in; a component draws again once they are. */
  useLoaded(names: readonly string[]): boolean;
};
