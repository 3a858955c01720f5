import { StyleSheet, Text } from 'react-native';

import { tr } from '../../generated/i18n';
import { quicksand } from '../../Helper/CommonWidgets';
import { AppColor } from '../../Helper/Constant';
import { clockText } from '../../kitchen/kitchenTime';

/**
 * The quiet line over a record kept on the device from an earlier start: "As of 21:04", the time
 * the service gave it. Nothing once the service has answered.
 */
export function KeptLine({ at }: { at: number | null }) {
  if (at === null) return null;
  return (
    <Text style={styles.line} testID="kept-line" accessibilityLiveRegion="polite">
      {tr().asOf(clockText(at))}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    fontFamily: quicksand(500),
    fontSize: 13,
    color: AppColor.greyText,
    textAlign: 'center',
    paddingVertical: 4,
  },
});
