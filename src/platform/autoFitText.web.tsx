import { useLayoutEffect, useRef, useState } from 'react';
import { Text } from 'react-native';

import type { AutoFitTextProps } from './autoFitText.types';
import { fitFontSize } from './fitFontSize';

export type { AutoFitTextProps } from './autoFitText.types';

// The web has no adjustsFontSizeToFit: measure the laid-out box and step the size down by 1
// while the text overflows its line limit, down to 12; the line clamp then adds the ellipsis.
// The steps are tried on the element itself, within one layout effect, so one render follows.
export function AutoFitText({ text, style, fontSize, maxLines, testID }: AutoFitTextProps) {
  const [width, setWidth] = useState(0);
  const inputs = `${fontSize}|${maxLines}|${width}|${text}`;
  const [fit, setFit] = useState({ inputs, size: fontSize });
  const size = fit.inputs === inputs ? fit.size : fontSize;
  const ref = useRef<HTMLElement | null>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.scrollHeight !== 'number') return;
    const overflows = () => el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1;
    if (!overflows()) return;
    const shown = el.style.fontSize;
    const fitted = fitFontSize((s) => {
      el.style.fontSize = `${s}px`;
      return !overflows();
    }, size);
    el.style.fontSize = shown;
    // Stepping down follows a measurement of the DOM, which only exists after layout.
    if (fitted !== size) setFit({ inputs, size: fitted });
  }, [inputs, size]);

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
