import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

export type TailProps = { own: boolean; color: string };

// Drawn for the left side; own bubbles mirror it. It starts at the top of the bubble-side edge,
// curves out and down to a small rounded point and returns along the bottom.
const OUTLINE = 'M9 0C9 7 6.4 12.6 1.3 15.5C0.3 16.1 0.6 17 1.6 17H9Z';

/** The tail at the bottom of the last bubble of a sender group, 9 points outside its edge. */
export const Tail = memo(function Tail({ own, color }: TailProps) {
  return (
    <View
      pointerEvents="none"
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={own ? styles.own : styles.others}
    >
      <Svg width={9} height={17} viewBox="0 0 9 17">
        <Path d={OUTLINE} fill={color} />
      </Svg>
    </View>
  );
});

const styles = StyleSheet.create({
  others: { position: 'absolute', bottom: 0, left: -9, width: 9, height: 17 },
  own: { position: 'absolute', bottom: 0, right: -9, width: 9, height: 17, transform: [{ scaleX: -1 }] },
});
