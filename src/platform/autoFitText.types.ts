import type { StyleProp, TextStyle } from 'react-native';

// A text that shrinks to fit its lines, not below 12, then is cut with an ellipsis.
export type AutoFitTextProps = {
  text: string;
  style: StyleProp<TextStyle>;
  fontSize: number;
  maxLines: number;
  testID?: string;
};
