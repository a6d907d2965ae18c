// "🎯 Səslər": the sounds the words contain as big letters, then where the sound stands in the
// word; the pick opens the word cards on the words with that sound there.
import { memo, useEffect } from 'react';
import { ScreenBar } from '../../app/app_bar';
import type { ScreenContext } from '../../app/navigator';
import { useNotifier } from '../../app/use_notifier';
import { BigTile, StarCounter } from '../../components/common';
import { SoundPhrases } from '../../data/sound_phrases';
import {
  POSITION_TITLES,
  soundLetter,
  soundName,
  soundsIn,
  wordsWithSound,
  type PositionChoice,
  type TargetSound,
} from '../../data/sound_positions';
import { categories, type Category, type WordItem } from '../../data/words';
import { FamilyWords } from '../../services/family_words';
import { Speech } from '../../services/speech';
import { homeColumns } from '../layout';
import { TileGrid } from './tile_grid';
import { WordCardsScreen } from './word_cards';

/** Fewer words than this at a position: the picker says so and offers "Hamısı". */
export const MIN_WORDS = 3;

/**
 * Taken by a tile's place in the list, not by its sound, and reused in a cycle: the ninth tile
 * (index 8) gets 8 % 8 = 0, the first colour again.
 */
const COLORS = [
  '#FFCDD2',
  '#F8BBD0',
  '#E1BEE7',
  '#D1C4E9',
  '#C5CAE9',
  '#BBDEFB',
  '#B2DFDB',
  '#DCEDC8',
];

/** The catalogue's words, then the family's own. */
export function practiceWords(): WordItem[] {
  // Reads the family's words at the moment of the call, so a component that uses this while
  // drawing must also listen to `FamilyWords` to stay up to date.
  return [...categories.flatMap((c) => c.words), ...FamilyWords.instance.category.words];
}

/** The word cards' category for a sound at a position. */
export function soundCategory(sound: TargetSound, position: PositionChoice): Category {
  const title = `${soundLetter(sound)} · ${POSITION_TITLES[position]}`;
  return {
    id: `ses_${sound}_${position}`,
    title,
    emoji: soundLetter(sound),
    color: 0xfffff3e0,
    words: wordsWithSound(practiceWords(), sound, position),
  };
}

/** Opens the word cards on `sound` at `position`. */
function openCards(context: ScreenContext, sound: TargetSound, position: PositionChoice) {
  // Built once before the push, so the cards keep one category however often they are redrawn; a
  // family word added later does not join it.
  const category = soundCategory(sound, position);
  // Matters after the few-words dialog, whose phrase may still be playing when "Hamısı" is
  // pressed.
  void Speech.instance.stop();
  return context.push(
    (ctx) => <WordCardsScreen context={ctx} category={category} target={{ sound, position }} />,
    'sound-cards',
  );
}

/** The sounds as big letters, each said by name when picked. */
export const SoundPicker = memo(function SoundPicker({ context }: { context: ScreenContext }) {
  // `memo` skips redraws while `context` is the same, so this subscription is what brings in
  // sounds from changed family words.
  useNotifier(FamilyWords.instance);
  // The child hears what to do: pick a sound.
  useEffect(() => void Speech.instance.play(SoundPhrases.pickSound), []);
  const sounds = soundsIn(practiceWords());
  return (
    <>
      <ScreenBar title="🎯 Səslər" onBack={() => context.pop()} actions={<StarCounter />} />
      <TileGrid
        count={sounds.length}
        columnsFor={homeColumns}
        minEmoji={64}
        tile={(i, emojiSize) => {
          const s = sounds[i];
          return (
            <div key={s} data-sound={s} style={{ display: 'flex' }}>
              <BigTile
                emoji={soundLetter(s)}
                label={soundName(s)}
                color={COLORS[i % COLORS.length]}
                emojiSize={emojiSize}
                onTap={() => {
                  // The sound's name, then what the next screen asks.
                  void Speech.instance.playAll([SoundPhrases.name(s), SoundPhrases.pickPosition]);
                  // Does not wait for the speech, so `pickPosition` is heard as the next screen
                  // comes up; that screen asks nothing itself.
                  void context.push(
                    (ctx) => <PositionPicker context={ctx} sound={s} />,
                    'sound-position',
                  );
                }}
              />
            </div>
          );
        }}
      />
    </>
  );
});

/**
 * The order here is the order of the tiles, which look up their choice by index.
 */
const CHOICES: readonly { position: PositionChoice; emoji: string }[] = [
  { position: 'b', emoji: '⬅️' },
  { position: 'o', emoji: '⏺️' },
  { position: 's', emoji: '➡️' },
  { position: 'all', emoji: '🔤' },
];

/** Where the sound stands: the start, the middle, the end, or all of them. */
const PositionPicker = memo(function PositionPicker({
  context,
  sound,
}: {
  context: ScreenContext;
  sound: TargetSound;
}) {
  useNotifier(FamilyWords.instance);
  const words = practiceWords();
  const pick = async (position: PositionChoice, count: number) => {
    // Waited for, because `openCards` stops all speech and would cut the position's name short.
    await Speech.instance.play(SoundPhrases.position(position));
    // With `MIN_WORDS` at 3, a position with 3 words opens at once and one with 2 brings up the
    // dialog. "all" opens whatever its count, since there is no wider choice to offer.
    if (count >= MIN_WORDS || position === 'all') {
      await openCards(context, sound, position);
      return;
    }
    // Not waited for, so the dialog is already on the screen while the phrase is spoken.
    void Speech.instance.play(SoundPhrases.few);
    const answer = await context.showDialog<'all'>((close) => (
      <FewWords count={count} onAll={() => close('all')} onBack={() => close()} />
    ));
    // "Geri" closes without a value, so nothing opens and the child can pick another position.
    // "Hamısı" keeps the sound and drops only the position.
    if (answer === 'all') await openCards(context, sound, 'all');
  };
  return (
    <>
      <ScreenBar title={soundName(sound)} onBack={() => context.pop()} actions={<StarCounter />} />
      <TileGrid
        count={CHOICES.length}
        columnsFor={homeColumns}
        minEmoji={56}
        tile={(i, emojiSize) => {
          const { position, emoji } = CHOICES[i];
          // One count serves the subtitle, the colour and the decision in `pick`. A tile with 2
          // words turns grey but can still be pressed, which leads to the dialog.
          const count = wordsWithSound(words, sound, position).length;
          return (
            <div key={position} data-position={position} style={{ display: 'flex' }}>
              <BigTile
                emoji={emoji}
                label={POSITION_TITLES[position]}
                subtitle={`${count} söz`}
                color={count >= MIN_WORDS ? '#FFE0B2' : '#ECEFF1'}
                emojiSize={emojiSize}
                onTap={() => void pick(position, count)}
              />
            </div>
          );
        }}
      />
    </>
  );
});

/**
 * `pick` shows this only below `MIN_WORDS`, so `count` is 0, 1 or 2, and 0 has a sentence of its
 * own. The buttons open nothing themselves: they close the dialog, and `pick` acts on the answer.
 */
function FewWords({
  count,
  onAll,
  onBack,
}: {
  count: number;
  onAll: () => void;
  onBack: () => void;
}) {
  return (
    <div style={{ padding: 24, textAlign: 'center' }}>
      <p style={{ fontSize: 22, margin: '0 0 20px' }}>
        {count === 0 ? 'Burada söz yoxdur.' : `Burada cəmi ${count} söz var.`} Hamısını deyək?
      </p>
      <div style={{ display: 'flex', gap: 16, justifyContent: 'center', flexWrap: 'wrap' }}>
        <button type="button" className="pipiko-button" style={BUTTON} onClick={onBack}>
          Geri
        </button>
        <button
          type="button"
          className="pipiko-button"
          style={{ ...BUTTON, background: '#81C784' }}
          onClick={onAll}
        >
          Hamısı
        </button>
      </div>
    </div>
  );
}

/**
 * Shared by both buttons; "Hamısı" spreads it first and then sets its own background, an order
 * that lets the green win. Standing below `FewWords` does no harm, as it is read only when the
 * dialog is drawn, after the module has loaded.
 */
const BUTTON = {
  minWidth: 120,
  minHeight: 56,
  fontSize: 22,
  borderRadius: 16,
  background: '#ECEFF1',
} as const;
