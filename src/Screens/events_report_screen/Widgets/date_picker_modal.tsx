import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { DatePickerModal, es, registerTranslation } from 'react-native-paper-dates';
import { colors } from '../../../Utils/theme';

registerTranslation('es', es);

const theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.brand,
    secondary: colors.brand,
    primaryContainer: '#D6EEFF',
    background: colors.white,
    surface: colors.white,
    elevation: { ...MD3LightTheme.colors.elevation, level0: colors.white, level1: colors.white, level2: colors.white, level3: colors.white },
  },
};

export interface RangePickerProps {
  visible: boolean;
  start: Date | undefined;
  end: Date | undefined;
  earliest: Date;
  latest: Date;
  /** The chosen dates at local midnight: one or two of them. */
  onConfirm: (dates: Date[]) => void;
  onDismiss: () => void;
}

/** The date-range picker; loaded only when the report's date box is tapped. */
export default function RangePicker({ visible, start, end, earliest, latest, onConfirm, onDismiss }: RangePickerProps) {
  return (
    <PaperProvider theme={theme}>
      <DatePickerModal
        locale="es"
        mode="range"
        visible={visible}
        startDate={start}
        endDate={end}
        validRange={{ startDate: earliest, endDate: latest }}
        startYear={earliest.getFullYear()}
        endYear={latest.getFullYear()}
        onDismiss={onDismiss}
        onConfirm={({ startDate, endDate }) =>
          onConfirm(
            [startDate, endDate]
              .filter((d): d is Date => d instanceof Date)
              // The picker ends a range at 23:59:59.999; the report counts from each day's midnight.
              .map((d) => new Date(d.getFullYear(), d.getMonth(), d.getDate())),
          )
        }
        saveLabel="Aceptar"
        label="Selecciona el rango"
        startLabel="Desde"
        endLabel="Hasta"
        animationType="slide"
      />
    </PaperProvider>
  );
}
