// Line icons of the documents screens, as vector paths of our own.
import Svg, { Path } from 'react-native-svg';

interface IconProps {
  size?: number;
  color?: string;
  testID?: string;
}

const line = (color: string) => ({
  stroke: color,
  strokeWidth: 2,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
  fill: 'none',
});

export function DownloadIcon({ size = 24, color = '#2c2c2c', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 4 V15 M7 10.5 L12 15.5 L17 10.5 M5 19.5 H19" {...line(color)} />
    </Svg>
  );
}
