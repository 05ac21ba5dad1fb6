import createIconSet from '@expo/vector-icons/createIconSet';
import { ICON_FONTS } from '@/Utils/fonts';

// The glyphs this app draws, by name: the set's full map is 55 KB of JavaScript on every start.
// Same family as the full set; the font file is our subset of it to these glyphs.
export const MATERIAL_GLYPHS = {
  'arrow-back': 0xe5c4,
  'arrow-back-ios': 0xe5e0,
  badge: 0xea67,
  'camera-alt': 0xe3b0,
  cameraswitch: 0xefeb,
  cancel: 0xe5c9,
  'check-circle': 0xe86c,
  'chevron-left': 0xe5cb,
  'chevron-right': 0xe5cc,
  close: 0xe5cd,
  'cloud-off': 0xe2c1,
  'delete-outline': 0xe92e,
  description: 0xe873,
  edit: 0xe3c9,
  email: 0xe0be,
  'exit-to-app': 0xe879,
  'flash-off': 0xe3e6,
  'flash-on': 0xe3e7,
  'folder-open': 0xe2c8,
  groups: 0xf233,
  'help-outline': 0xe8fd,
  image: 0xe3f4,
  info: 0xe88e,
  'list-alt': 0xe0ee,
  'local-police': 0xef56,
  lock: 0xe897,
  mail: 0xe158,
  'manage-accounts': 0xf02e,
  'medical-services': 0xf109,
  menu: 0xe5d2,
  'more-vert': 0xe5d4,
  'no-photography': 0xf1a8,
  'person-outline': 0xe7ff,
  search: 0xe8b6,
  visibility: 0xe8f4,
  'visibility-off': 0xe8f5,
  'volume-off': 0xe04f,
  'volume-up': 0xe050,
  'wifi-off': 0xe648,
} as const;

const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  'material',
  ICON_FONTS.material,
);

export default MaterialIcons;
