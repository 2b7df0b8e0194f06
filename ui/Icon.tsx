import createIconSet from '@expo/vector-icons/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';
import type { ColorValue } from 'react-native';

/**
 * The Ionicons glyphs the app draws, with their code points in the Ionicons font: Ionicons' own
 * set carries the map of all its 1,300 glyphs in the bundle. A name missing here fails the type
 * check; Icon.test.ts holds the code points to the font's map.
 */
export const GLYPHS = {
  add: 61699,
  'add-circle': 61700,
  'arrow-down': 61741,
  'arrow-down-circle': 61742,
  'arrow-forward-outline': 61751,
  'arrow-up': 61765,
  'arrow-up-circle': 61766,
  call: 61912,
  camera: 61915,
  cash: 61957,
  'checkmark-circle': 61982,
  'chevron-forward': 62011,
  close: 62026,
  'close-circle': 62027,
  'cloud-offline': 62042,
  'copy-outline': 62096,
  'document-text': 62131,
  'image-outline': 62351,
  images: 62353,
  keypad: 62374,
  list: 62395,
  'lock-closed': 62407,
  'logo-whatsapp': 62501,
  moon: 62560,
  'open-outline': 62600,
  person: 62629,
  'phone-portrait': 62644,
  'planet-sharp': 62661,
  'play-circle': 62669,
  pricetag: 62698,
  receipt: 62734,
  refresh: 62740,
  remove: 62752,
  send: 62821,
  settings: 62827,
  'shield-checkmark': 62840,
  sunny: 62893,
  time: 62941,
  videocam: 62989,
  wallet: 63013,
} as const;

const Ionicons = createIconSet(GLYPHS, 'ionicons', font);

/**
 * Ionicons glyph names, plus "image-multiple" (a MaterialCommunityIcons name), drawn with the
 * Ionicons "images" glyph: a second icon set would ship its whole font for one glyph.
 */
export type IconName = keyof typeof GLYPHS | 'image-multiple';

type IconProps = { name: IconName; size: number; color: ColorValue };

export function Icon({ name, size, color }: IconProps) {
  return <Ionicons name={name === 'image-multiple' ? 'images' : name} size={size} color={color} />;
}
