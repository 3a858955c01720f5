import { Text } from 'react-native';

import type { AutoFitTextProps } from './autoFitText.types';
import { MIN_FONT_SIZE } from './fitFontSize';

export type { AutoFitTextProps } from './autoFitText.types';

// Phones shrink the text natively; minimumFontScale keeps it at 12 or above, then it is cut.
export function AutoFitText({ text, style, fontSize, maxLines, testID }: AutoFitTextProps) {
  return (
    <Text
      testID={testID}
      style={[style, { fontSize }]}
      numberOfLines={maxLines}
      ellipsizeMode="tail"
      adjustsFontSizeToFit
      minimumFontScale={Math.min(1, MIN_FONT_SIZE / fontSize)}
    >
      {text}
    </Text>
  );
}
