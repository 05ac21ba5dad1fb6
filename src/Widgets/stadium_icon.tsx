import Svg, { Path } from 'react-native-svg';
import { STADIUM_PATH } from './stadium_path';

export function StadiumIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={STADIUM_PATH} fill={color} />
    </Svg>
  );
}
