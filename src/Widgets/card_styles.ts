import { StyleSheet } from 'react-native';
import { colors, font } from '@/Utils/theme';

/** The white card of the welcome and the join pages. */
export const cardStyles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 480,
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 24,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 12,
    elevation: 3,
  },
  heading: { ...font('ProximaNova', 'semibold'), fontSize: 28, color: colors.darkGrey, marginBottom: 12 },
  text: { ...font('ProximaNova', 'regular'), fontSize: 16, lineHeight: 23, color: colors.textGrey },
});
