import { StyleSheet } from 'react-native';
import { colors, font } from '@/Utils/theme';

export const CARD_BORDER_IDLE = '#EEEEEE';

/** What the two event cards share: the white card, its highlight and the time and date lines. */
export const eventCard = StyleSheet.create({
  card: {
    height: 128,
    marginRight: 16,
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    justifyContent: 'center',
    shadowColor: colors.brand,
    shadowOpacity: 0.18,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 8,
    elevation: 3,
  },
  selected: { borderWidth: 2, borderColor: colors.brand },
  idle: { borderWidth: 1, borderColor: CARD_BORDER_IDLE },
  hour: { ...font('ProximaNova', 'semibold'), fontSize: 16, color: colors.darkGrey, textAlign: 'center' },
  date: { ...font('ProximaNova', 'regular'), fontSize: 13, color: colors.textGrey, textAlign: 'center', marginTop: 2 },
  stadiumLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 6 },
  stadium: { ...font('ProximaNova', 'regular'), fontSize: 14, color: colors.brand, marginLeft: 4, flexShrink: 1 },
});
