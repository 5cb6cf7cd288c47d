import { Image, type ImageSourcePropType } from 'react-native';

export interface StillPictureProps {
  /** A picture bundled with the app (`require` of its file). */
  source: ImageSourcePropType;
  /** What a screen reader says for it. */
  label: string;
}

/** A bundled picture, whole and centred in the box it fills. */
export function StillPicture({ source, label }: StillPictureProps) {
  return (
    <Image
      source={source}
      style={FILL}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel={label}
    />
  );
}

const FILL = { width: '100%', height: '100%' } as const;
