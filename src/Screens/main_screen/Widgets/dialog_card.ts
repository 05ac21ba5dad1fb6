import { StyleSheet } from 'react-native';
import { colors, font } from '@/Utils/theme';

/** The dark card and the wide buttons of the capture screen's two dialogs. */
export const dialogCard = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 460,
    backgroundColor: '#171A1E',
    borderRadius: 8,
    paddingTop: 16,
    paddingBottom: 32,
    alignItems: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.5,
    shadowOffset: { width: 0, height: 10 },
    shadowRadius: 5,
    elevation: 10,
  },
  button: {
    height: 48,
    width: '100%',
    maxWidth: 400,
    marginTop: 24,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 1,
  },
  buttonBox: { alignSelf: 'stretch', alignItems: 'center', paddingHorizontal: 32 },
  pressed: { opacity: 0.85 },
  buttonText: { ...font('ProximaNova', 'medium'), fontSize: 20, color: colors.white },
});
