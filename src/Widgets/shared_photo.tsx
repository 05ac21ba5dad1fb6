import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { registerPhotoEnd, useInFlight, type Frame, type PhotoEnd } from './shared_photo_flights';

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

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
});
