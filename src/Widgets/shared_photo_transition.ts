import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import type { RootStackParamList } from '@/Utils/routes';
import { cancelSharedPhoto, flySharedPhoto } from './shared_photo_flights';

/**
 * Phones: the photo of `tag` flies from its card to this page's header while the native stack
 * pushes the page, and back while it pops it. A swipe back that is given up lands it at once.
 */
export function useSharedPhotoTransition(tag: string | undefined): void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  useEffect(() => {
    if (tag === undefined) return;
    const offStart = navigation.addListener('transitionStart', (e) => {
      void flySharedPhoto(tag, e.data.closing ? 'pop' : 'push');
    });
    const offCancel = navigation.addListener('gestureCancel', () => cancelSharedPhoto(tag));
    return () => {
      offStart();
      offCancel();
    };
  }, [navigation, tag]);
}
