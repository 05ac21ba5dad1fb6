import { StyleSheet } from 'react-native';
import { colors, palette, shadow, spacing, typography } from '@/Utils/theme';

/** The dark card and the wide buttons of the capture screen's two dialogs. */
export const dialogCard = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 460,
    backgroundColor: palette.grey950,
    borderRadius: 8,
    paddingTop: spacing.lg,
    paddingBottom: spacing.xxxl,
    alignItems: 'center',
    ...shadow(5),
  },
  button: {
    height: 48,
    width: '100%',
    maxWidth: 400,
    marginTop: spacing.xxl,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 1,
  },
  buttonBox: { alignSelf: 'stretch', alignItems: 'center', paddingHorizontal: spacing.xxxl },
  pressed: { opacity: 0.85 },
  buttonText: { ...typography(20, 'medium'), color: colors.white },
});
