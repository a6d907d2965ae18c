// The choices the avatar creator offers: colour swatches, and the protocol's hair styles and
// accessories with their chip texts. The keys, defaults and style lists themselves belong to the
// protocol, which the game page draws from.

import {
  accessories,
  avatarDefaults,
  hairStyles,
  type Accessory,
  type Avatar,
  type HairStyle,
} from './protocol';

/** One named choice of a style key ("hair", "accessory"). */
export interface AvatarStyle {
  value: string;
  /** The chip's text. */
  label: string;
}

export const skinColors: readonly string[] = [
  '#FFE0BD',
  '#F1C27D',
  '#E0AC69',
  '#C68642',
  '#8D5524',
];

export const hairColors: readonly string[] = [
  '#1B1B1B',
  '#3B2219',
  '#6D4C41',
  '#B5651D',
  '#E6BE8A',
  '#C0392B',
  '#8E44AD',
  '#29B6F6',
];

/** For the shirt, the trousers ("pants") and the shoes. */
export const clothingColors: readonly string[] = [
  '#42A5F5',
  '#EF5350',
  '#66BB6A',
  '#FFCA28',
  '#AB47BC',
  '#EC407A',
  '#26A69A',
  '#FF7043',
  '#FFFFFF',
  '#37474F',
];

const hairStyleLabels: Readonly<Record<HairStyle, string>> = {
  short: 'Qısa',
  long: 'Uzun',
  ponytail: 'Quyruq',
  buns: 'Topuz',
  curly: 'Qıvrım',
  spiky: 'Tikanlı',
};

const accessoryLabels: Readonly<Record<Accessory, string>> = {
  none: 'Yox',
  glasses: '👓 Eynək',
  cap: '🧢 Papaq',
  bow: '🎀 Bant',
  crown: '👑 Tac',
};

/** The hair styles the creator offers: every style the page draws, in the protocol's order. */
export const hairStyleChoices: readonly AvatarStyle[] = hairStyles.map((value) => ({
  value,
  label: hairStyleLabels[value],
}));

/** The accessories the creator offers: every one the page draws, in the protocol's order. */
export const accessoryChoices: readonly AvatarStyle[] = accessories.map((value) => ({
  value,
  label: accessoryLabels[value],
}));

/** The defaults with every entry of `avatar` laid over them (other keys are kept as well). */
export function withDefaults(avatar?: Readonly<Avatar>): Avatar {
  return { ...avatarDefaults, ...avatar };
}
