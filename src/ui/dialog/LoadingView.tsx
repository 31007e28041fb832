/*
 * Covers its parent with a dimmed backdrop and, centred on it, a white-or-themed disc with a
 * turning ring and a logo that stands still. The turning starts when the view mounts and stops
 * when it unmounts, driven by one animated value that never causes a render.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, View } from 'react-native';

import { EditionProfile } from '../../edition/EditionProfile';
import { Colors, Images } from '../theme';
import { FadeInView } from './FadeInView';

const SPINNER_SIZE = 100;
const LOGO_SIZE = 60;
const BACKDROP_OPACITY = 0.7;
const TURN_MS = 1000;

/** Turns the spinner picture, which is a still ring. */
function useTurning() {
  const [turn] = useState(() => new Animated.Value(0));
  // Maps the value to an angle: 0.25 gives 90deg. 360deg looks the same as 0deg, so the jump back
  // at the start of each lap can't be seen.
  const [rotate] = useState(() =>
    turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
  );
  useEffect(() => {
    // Linear easing matters here: with an eased lap the ring would slow down and speed up at every
    // restart.
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
        // Not an interaction: while it turned, lists would hold back their rendering.
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  return rotate;
}

/** The busy indicator: a dimmed screen, a turning ring and the edition's logo. */
export function LoadingView() {
  const rotate = useTurning();
  // May give nothing, and then the ring turns without a logo. Otherwise it is a key into Images,
  // and the logo gets a centring layer of its own, drawn after the ring and outside its rotation.
  const logo = EditionProfile.imageLoad();

  return (
    <FadeInView testID="loadingView" style={StyleSheet.absoluteFill}>
      <View style={styles.backdrop} />
      <View style={styles.centre}>
        <View style={styles.circle}>
          <Animated.Image
            source={Images.icon_load}
            style={[styles.spinner, { transform: [{ rotate }] }]}
          />
        </View>
      </View>
      {logo ? (
        <View style={styles.centre}>
          <Image
            testID="loadingLogo"
            source={Images[logo]}
            style={styles.logo}
            resizeMode="contain"
          />
        </View>
      ) : null}
    </FadeInView>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.backdrop,
    opacity: BACKDROP_OPACITY,
  },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: SPINNER_SIZE,
    height: SPINNER_SIZE,
    borderRadius: SPINNER_SIZE / 2,
    backgroundColor: Colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { width: SPINNER_SIZE, height: SPINNER_SIZE },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE },
});
