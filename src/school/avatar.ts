// The student's school character: its seven keys, their defaults and the choices the avatar
// creator offers. The game page draws a character from the same values.

import type { Avatar } from './protocol';

/** One named choice of a style key ("hair", "accessory"). */
export interface AvatarStyle {
  value: string;
  /** The chip's text. */
  label: string;
}

/** The seven keys with their defaults, in this order. */
export const avatarDefaults: Readonly<Avatar> = Object.freeze({
  skin: '#F1C27D',
  hair: 'short',
  hairColor: '#3B2219',
  shirt: '#42A5F5',
  pants: '#37474F',
  shoes: '#EF5350',
  accessory: 'none',
});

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

export const hairStyles: readonly AvatarStyle[] = [
  { value: 'short', label: 'Qısa' },
  { value: 'long', label: 'Uzun' },
  { value: 'ponytail', label: 'Quyruq' },
  { value: 'buns', label: 'Topuz' },
  { value: 'curly', label: 'Qıvrım' },
  { value: 'spiky', label: 'Tikanlı' },
];

export const accessories: readonly AvatarStyle[] = [
  { value: 'none', label: 'Yox' },
  { value: 'glasses', label: '👓 Eynək' },
  { value: 'cap', label: '🧢 Papaq' },
  { value: 'bow', label: '🎀 Bant' },
  { value: 'crown', label: '👑 Tac' },
];

/** The defaults with every entry of `avatar` laid over them (other keys are kept as well). */
export function withDefaults(avatar?: Readonly<Avatar>): Avatar {
  return { ...avatarDefaults, ...avatar };
}
