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

export function AnalysesIcon({ size = 32, color = '#2c2c2c', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M9 3 H15 M10 3 V9.5 L5 19 A1.5 1.5 0 0 0 6.3 21 H17.7 A1.5 1.5 0 0 0 19 19 L14 9.5 V3 M7.5 15 H16.5"
        {...line(color)}
      />
    </Svg>
  );
}

export function PrescriptionIcon({ size = 32, color = '#2c2c2c', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 3 H15 L19 7 V21 H6 Z M15 3 V7 H19 M9 11 H16 M9 14.5 H16 M9 18 H13" {...line(color)} />
    </Svg>
  );
}

export function FolderIcon({ size = 32, color = '#2c2c2c', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M3 6.5 A1.5 1.5 0 0 1 4.5 5 H9.5 L11.5 7 H19.5 A1.5 1.5 0 0 1 21 8.5 V18 A1.5 1.5 0 0 1 19.5 19.5 H4.5 A1.5 1.5 0 0 1 3 18 Z"
        {...line(color)}
      />
    </Svg>
  );
}

export function ShareIcon({ size = 22, color = '#2c2c2c', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M18 8 A2.5 2.5 0 1 0 18 3 A2.5 2.5 0 1 0 18 8 M6 14.5 A2.5 2.5 0 1 0 6 9.5 A2.5 2.5 0 1 0 6 14.5 M18 21 A2.5 2.5 0 1 0 18 16 A2.5 2.5 0 1 0 18 21 M8.2 10.8 L15.8 6.7 M8.2 13.2 L15.8 17.3"
        {...line(color)}
      />
    </Svg>
  );
}

export function CheckCircleIcon({ size = 22, color = '#297afb', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 21.5 A9.5 9.5 0 1 0 12 2.5 A9.5 9.5 0 1 0 12 21.5 Z" fill={color} />
      <Path d="M7.5 12.5 L10.5 15.5 L16.5 9" {...line('#ffffff')} />
    </Svg>
  );
}
