import { Text, View } from 'react-native';
import { colors } from '@/Utils/theme';
import { StadiumIcon } from '@/Widgets/stadium_icon';
import { eventCard } from './event_card_style';

/** The stadium icon in brand blue followed by the stadium's name. */
export function StadiumLine({ name }: { name: string }) {
  return (
    <View style={eventCard.stadiumLine}>
      <StadiumIcon size={14} color={colors.brand} />
      <Text style={eventCard.stadium} numberOfLines={1}>
        {name}
      </Text>
    </View>
  );
}
