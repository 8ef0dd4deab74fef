import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, useWindowDimensions } from 'react-native';

import { Images } from '../../images';
import { LabelTexts } from '../../core/texts/labelTexts';

/**
 * Full-window loading cover: black at 60 %, the spinning loading wheel in the
 * middle (half the window width square). It catches every touch so nothing
 * beneath can be pressed while it shows. Place it last in the screen.
 */
export function LoaderOverlay() {
  const { width } = useWindowDimensions();
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
        isInteraction: false,
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);

  const rotate = useMemo(() => turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }), [turn]);
  const size = width / 2;

  return (
    <Animated.View
      testID="loader-overlay"
      style={styles.cover}
      accessible
      accessibilityLabel={LabelTexts.loading}
      accessibilityRole="progressbar"
      aria-busy
      accessibilityViewIsModal
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
    >
      <Animated.Image
        testID="loader-image"
        source={Images.loader}
        resizeMode="contain"
        style={{ width: size, height: size, transform: [{ rotate }] }}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute', top: 0, left: 0, right: 0, bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
});
