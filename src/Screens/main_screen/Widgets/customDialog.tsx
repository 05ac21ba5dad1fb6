import MaterialIcons from '@/Widgets/material_icons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CheckAssitanceProvider } from '@/Providers/check_assistance_provider';
import { usablePhoto } from '@/Utils/media_origins';
import { useWatch } from '@/Utils/provider_hooks';
import { colors, palette, spacing, typography } from '@/Utils/theme';
import { dialogCard } from './dialog_card';
import { DialogCloseButton } from './dialog_close_button';

/** "Fan no identificado": the photo the service kept of a face that belongs to no registered fan. */
export function CustomDialog({ close }: { close: () => void }) {
  const check = useWatch(CheckAssitanceProvider);
  // Only from where fans' photos may come; anything else gets the image icon.
  const photoUrl = usablePhoto(check.personaToAssistance.photoUrl);
  const [failedUrl, setFailedUrl] = useState<string>();
  const showPhoto = !!photoUrl && failedUrl !== photoUrl;
  return (
    <View style={dialogCard.card}>
      <Text style={styles.title} role="heading">
        Fan no identificado
      </Text>
      <View style={styles.divider} />
      <View style={styles.photoBox}>
        {showPhoto ? (
          <Image
            source={{ uri: photoUrl }}
            style={styles.photo}
            contentFit="cover"
            cachePolicy="memory"
            accessibilityLabel="Foto tomada"
            accessibilityIgnoresInvertColors
            testID="unidentified-photo"
            onError={() => setFailedUrl(photoUrl)}
          />
        ) : (
          <MaterialIcons name="image" size={64} color={colors.grey500} testID="unidentified-photo-missing" />
        )}
      </View>
      <Text style={styles.text}>Parece ser que aún no has registrado a esta persona</Text>
      <DialogCloseButton close={close} />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { ...typography(18, 'semibold'), color: colors.white, textAlign: 'center', paddingHorizontal: spacing.lg },
  divider: { height: 1, backgroundColor: palette.grey625, alignSelf: 'stretch', marginTop: spacing.lg },
  photoBox: { width: 120, height: 120, marginTop: spacing.xxxl, borderRadius: 8, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  photo: { width: 120, height: 120, borderRadius: 8 },
  text: { ...typography(14), color: colors.grey300, textAlign: 'center', marginTop: spacing.xxl, paddingHorizontal: spacing.xxl },
});
