import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { FanPhoto } from './fan_photo';
import { useAnimatedValue } from '@/Utils/use_animated_value';
import {
  FLIGHT_MS,
  flightStart,
  landSharedPhoto,
  registerPhotoEnd,
  useFlights,
  useInFlight,
  type Flight,
  type Frame,
  type PhotoEnd,
} from './shared_photo_flights';

interface SharedPhotoProps {
  tag: string;
  end: PhotoEnd;
  uri: string | undefined;
  radius: number;
  children: ReactNode;
}

/** One end of the photo's transition between the fans grid and the detail; hidden while its photo flies. */
export function SharedPhoto({ tag, end, uri, radius, children }: SharedPhotoProps) {
  const box = useRef<View>(null);
  const inFlight = useInFlight(tag);

  useEffect(
    () =>
      registerPhotoEnd(end, tag, {
        uri,
        radius,
        measure: () =>
          new Promise<Frame | undefined>((resolve) => {
            const view = box.current;
            if (!view) return resolve(undefined);
            view.measureInWindow((x, y, width, height) => resolve(width > 0 && height > 0 ? { x, y, width, height } : undefined));
          }),
      }),
    [end, tag, uri, radius],
  );

  return (
    <View ref={box} collapsable={false} style={inFlight ? styles.hidden : null} testID={`shared-photo-${end}`}>
      {children}
    </View>
  );
}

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
  hidden: { opacity: 0 },
  flying: { position: 'absolute' },
});
