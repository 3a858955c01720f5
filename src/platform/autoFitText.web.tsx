import { useLayoutEffect, useRef, useState } from 'react';
import { Text } from 'react-native';

import type { AutoFitTextProps } from './autoFitText';
import { MIN_FONT_SIZE } from './fitFontSize';

export type { AutoFitTextProps } from './autoFitText';

// The web has no adjustsFontSizeToFit: measure the laid-out box and step the size down by 1
// while the text overflows its line limit, down to 12; the line clamp then adds the ellipsis.
export function AutoFitText({ text, style, fontSize, maxLines, testID }: AutoFitTextProps) {
  const [size, setSize] = useState(fontSize);
  const [width, setWidth] = useState(0);
  const ref = useRef<HTMLElement | null>(null);

  useLayoutEffect(() => {
    setSize(fontSize);
  }, [text, fontSize, maxLines, width]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.scrollHeight !== 'number') return;
    const overflows = el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1;
    if (overflows && size > MIN_FONT_SIZE) setSize(Math.max(MIN_FONT_SIZE, size - 1));
  });

  return (
    <Text
      ref={ref as never}
      testID={testID}
      style={[style, { fontSize: size }]}
      numberOfLines={maxLines}
      onLayout={(e) => setWidth(Math.round(e.nativeEvent.layout.width))}
    >
      {text}
    </Text>
  );
}
