// react-native-maps' native views: they draw nothing here, but keep the props the app gave them
// (the camera, the markers) for the test to read.
import type { ReactNode } from 'react';
import { View } from 'react-native';

type Props = Record<string, unknown> & { children?: ReactNode; testID?: string };

export const maps = { views: [] as Props[], markers: [] as Props[] };

export default function MapView(props: Props) {
  maps.views.push(props);
  return (
    <View testID={props.testID ?? 'native-map'} accessibilityLabel="native map">
      {props.children}
    </View>
  );
}

export function Marker(props: Props) {
  maps.markers.push(props);
  return <View testID="native-map-marker" />;
}

export const PROVIDER_GOOGLE = 'google';
export const PROVIDER_DEFAULT = undefined;
