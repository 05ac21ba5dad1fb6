import { useEffect } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';
import { useAnimatedValue } from '@/Utils/use_animated_value';
import { FanPhoto } from './fan_photo';
import { FLIGHT_MS, flightStart, landSharedPhoto, useFlights, type Flight } from './shared_photo_flights';

function FlyingPhoto({ flight }: { flight: Flight }) {
  const progress = useAnimatedValue(0);
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: FLIGHT_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start(() => landSharedPhoto(flight.id));
    return () => run.stop();
  }, [flight.id, progress]);

  const start = flightStart(flight.from, flight.to);
  const move = (from: number, to: number) => progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  const { to } = flight;
  return (
    <Animated.View
      pointerEvents="none"
      testID="flying-photo"
      style={[
        styles.flying,
        { left: to.x, top: to.y, width: to.width, height: to.height },
        {
          transform: [
            { translateX: move(start.translateX, 0) },
            { translateY: move(start.translateY, 0) },
            { scaleX: move(start.scaleX, 1) },
            { scaleY: move(start.scaleY, 1) },
          ],
        },
      ]}
    >
      <FanPhoto uri={flight.uri} size={to.width} radius={flight.radius} />
    </Animated.View>
  );
}

/** Draws the photos in the air over every page, at the root. */
export function SharedPhotoHost() {
  const flights = useFlights();
  return (
    <>
      {flights.map((flight) => (
        <FlyingPhoto key={flight.id} flight={flight} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  flying: { position: 'absolute' },
});
