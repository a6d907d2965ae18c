/** One picture of the communication board. */
export interface AacItem {
  /**
   * Phrases.aac uses this as the phrase id, so it also names the tile's clip and the parent's
   * recording; changing it parts the tile from both. The "aac_" prefix keeps board phrases apart
   * from word phrases: "aac_su" says the sentence, while the word card "su" says just the word.
   */
  readonly id: string;
  /**
   * Caption only: Phrases.aac takes its text from the sentence, so a change here leaves the speech
   * as it was. A family's tile has one text for both, since familyTileItem copies the sentence
   * into it.
   */
  readonly label: string;
  readonly emoji: string;
  /** The whole sentence said and shown. */
  readonly sentence: string;
  /** Tile and sentence-bar colour, as 0xAARRGGBB. */
  readonly color: number;
  /** A family's own tile: the path of its photo, shown instead of the emoji. */
  readonly photo?: string;
}

/** The board's items in display order. */
export const aacItems: readonly AacItem[] = [
  { id: 'aac_su', label: 'Su', emoji: '💧', sentence: 'Su istəyirəm', color: 0xffbbdefb },
  {
    id: 'aac_yemek',
    label: 'Yemək',
    emoji: '🍽\uFE0F',
    sentence: 'Yemək istəyirəm',
    color: 0xfffff9c4,
  },
  {
    id: 'aac_tualet',
    label: 'Tualet',
    emoji: '🚽',
    sentence: 'Tualetə getmək istəyirəm',
    color: 0xffe1bee7,
  },
  {
    id: 'aac_yatmaq',
    label: 'Yatmaq',
    emoji: '🛏\uFE0F',
    sentence: 'Yatmaq istəyirəm',
    color: 0xffd1c4e9,
  },
  {
    id: 'aac_oynamaq',
    label: 'Oynamaq',
    emoji: '🧸',
    sentence: 'Oynamaq istəyirəm',
    color: 0xffc8e6c9,
  },
  {
    id: 'aac_gezmek',
    label: 'Gəzmək',
    emoji: '🌳',
    sentence: 'Gəzməyə getmək istəyirəm',
    color: 0xffdcedc8,
  },
  { id: 'aac_ana', label: 'Ana', emoji: '👩', sentence: 'Ana, gəl', color: 0xffffcdd2 },
  { id: 'aac_ata', label: 'Ata', emoji: '👨', sentence: 'Ata, gəl', color: 0xffffe0b2 },
  { id: 'aac_komek', label: 'Kömək', emoji: '🙋', sentence: 'Kömək et', color: 0xffffecb3 },
  {
    id: 'aac_agriyir',
    label: 'Ağrıyır',
    emoji: '🤕',
    sentence: 'Mənim bir yerim ağrıyır',
    color: 0xffffccbc,
  },
  { id: 'aac_beli', label: 'Bəli', emoji: '👍', sentence: 'Bəli', color: 0xffc8e6c9 },
  { id: 'aac_xeyr', label: 'Xeyr', emoji: '👎', sentence: 'Xeyr', color: 0xffffcdd2 },
  { id: 'aac_yene', label: 'Yenə', emoji: '🔁', sentence: 'Yenə istəyirəm', color: 0xffb2ebf2 },
  { id: 'aac_bitdi', label: 'Bitdi', emoji: '✅', sentence: 'Bitdi', color: 0xffcfd8dc },
  {
    id: 'aac_sevinirem',
    label: 'Sevinirəm',
    emoji: '😊',
    sentence: 'Mən sevinirəm',
    color: 0xfffff59d,
  },
  {
    id: 'aac_kederliyem',
    label: 'Kədərliyəm',
    emoji: '😢',
    sentence: 'Mən kədərliyəm',
    color: 0xffb3e5fc,
  },
];
