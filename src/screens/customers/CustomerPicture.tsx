/*
 * Draws a picture from its address and swaps to a bundled icon once that address has failed.
 */
import { useState } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { Images } from '../../ui/theme';
import { genderIcon, type Picture } from './customers';

type Props = { picture: Picture; gender: unknown; style: StyleProp<ImageStyle>; testID?: string };

/** A customer's picture; an address that does not load falls back to the gender's icon. */
export function CustomerPicture({ picture, gender, style, testID }: Props) {
  // Holds the failed address instead of a flag, so a new address gets its own try.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if ('uri' in picture && failed !== picture.uri) {
    return (
      <Image
        testID={testID}
        source={{ uri: picture.uri }}
        style={style}
        onError={() => setFailed(picture.uri)}
      />
    );
  }
  // A picture that already is an icon keeps it; gender counts after a failed load.
  const icon = 'icon' in picture ? picture.icon : genderIcon(gender);
  return <Image testID={testID} source={Images[icon]} style={style} />;
}
