// Every mini-game says what to do when it opens and again after a long idle spell while the child
// is to act; never after it closes, never over its own words, never while it counts or shows.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDLE_MS } from '../../app/idle_prompt';
import type { ScreenContext } from '../../app/navigator';
import { phrase } from '../../data/phrases';
import type { FakePlatform } from '../../platform/fake';
import { footballTheme } from '../../school/arena_content';
import type { ArenaRound, QuizQuestion } from '../../school/lesson_kit';
import { numPhrase } from '../../school/numbers';
import { homeworkQuiz } from '../../school/quiz';
import { flush, seeded, setUpApp, testScreen } from '../../test_utils';
import { ArenaController, SHOT_MS } from './arena';
import { DrawingController } from './drawing';
import { ExerciseController } from './exercise';
import type { GamePrompt } from './game_prompt';
import { MemoryController } from './memory';
import { QuizController } from './quiz';
import { XylophoneController } from './xylophone';

interface Game {
  prompt: GamePrompt;
  start(): void;
  dispose(): void;
}

const question = (speak: boolean): QuizQuestion => ({
  prompt: 'Hansı çoxdur?',
  speak: speak ? [phrase('q_more', 'Hansı çoxdur?')] : [],
  visualSize: 60,
  options: [{ label: '2' }, { label: '5' }],
  correct: 1,
});
const quiz = (speak: boolean) => ({
  kind: 'quiz' as const,
  title: 'Test',
  gameKey: 'riy_test',
  make: () => question(speak),
  count: 3,
  tileColor: '#E3F2FD',
});
const speakTurn: ArenaRound = {
  item: {
    emoji: '🍎',
    caption: 'De görüm!',
    ask: [phrase('sp_say', 'De görüm, bu nədir?')],
    accept: ['alma'],
    answer: 'Alma',
    model: [phrase('alma', 'Alma')],
    wordId: 'alma',
  },
};
const arena = (round: ArenaRound) => ({
  kind: 'arena' as const,
  title: '⚽ Penalti',
  gameKey: 'futbol',
  theme: footballTheme,
  make: () => round,
  rounds: 3,
});
// The first exercise drawn by a source that always answers 0.
const firstExercise = (c: ExerciseController) => c.exercise.text;

const homework = homeworkQuiz(1, new Date(2026, 8, 15, 10));
const homeworkWords = homework.make(0).speak.map((p) => p.text);

/** name, the game, what it says at opening, what it says again when the child is idle. */
const games: [
  string,
  (ctx: ScreenContext) => Game,
  (c: Game) => string[],
  (c: Game) => string[],
][] = [
  [
    'quiz',
    (ctx) => new QuizController(ctx, quiz(true)),
    () => ['Hansı çoxdur?'],
    () => ['Hansı çoxdur?'],
  ],
  [
    'quiz, a question without words',
    (ctx) => new QuizController(ctx, quiz(false)),
    () => ['Düz cavabı tap və toxun!'],
    () => ['Düz cavabı tap və toxun!'],
  ],
  [
    'homework quiz',
    (ctx) => new QuizController(ctx, homework),
    () => homeworkWords,
    () => homeworkWords,
  ],
  [
    'arena, a choice turn',
    (ctx) => new ArenaController(ctx, arena({ question: question(true) }), () => 0),
    () => ['Hansı çoxdur?'],
    () => ['Hansı çoxdur?'],
  ],
  [
    'arena, a speaking turn',
    (ctx) => new ArenaController(ctx, arena(speakTurn), () => 0),
    () => ['De görüm, bu nədir?'],
    () => ['De görüm, bu nədir?', 'Mikrofona toxun və de!'],
  ],
  [
    'memory',
    (ctx) => new MemoryController(ctx, 3, () => seeded(1)),
    () => ['Eyni şəkilləri tap!'],
    () => ['Eyni şəkilləri tap!'],
  ],
  [
    'xylophone, free play',
    (ctx) => new XylophoneController(ctx, false, 3),
    () => ['Rəngli çubuqlara toxun, musiqi çal!'],
    () => ['Rəngli çubuqlara toxun, musiqi çal!'],
  ],
  [
    'xylophone, melody: the tune is played again',
    (ctx) => new XylophoneController(ctx, true, 2, () => 0),
    () => ['Qulaq as və təkrarla!'],
    () => ['Qulaq as və təkrarla!'],
  ],
  [
    'drawing, free',
    (ctx) => new DrawingController(ctx, false),
    () => ['Gəl, şəkil çəkək!', 'Barmağınla nə istəsən çək!'],
    () => ['Barmağınla nə istəsən çək!'],
  ],
  [
    'drawing, trace',
    (ctx) => new DrawingController(ctx, true),
    () => ['Gəl, şəkil çəkək!', 'Barmağınla şəklin üstündən çək!'],
    () => ['Barmağınla şəklin üstündən çək!'],
  ],
  [
    'exercise',
    (ctx) => new ExerciseController(ctx, () => 0),
    (c) => [firstExercise(c as ExerciseController), 'Hazırsansa, Başla düyməsinə bas!'],
    (c) => [firstExercise(c as ExerciseController), 'Hazırsansa, Başla düyməsinə bas!'],
  ],
];

let p: FakePlatform;
let opened: Game[] = [];
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2026, 8, 15, 10));
  p = await setUpApp();
});
afterEach(() => {
  opened.forEach((c) => c.dispose());
  opened = [];
  vi.useRealTimers();
});

/** Opens a game, lets its opening run, and gives what it said (the melody's notes are not words). */
async function open(make: (ctx: ScreenContext) => Game) {
  const screen = testScreen();
  const c = make(screen.context);
  opened.push(c);
  c.start();
  // Long enough for a two-note demo, far less than an idle spell.
  await vi.advanceTimersByTimeAsync(2000);
  return { ...screen, c, said: [...p.tts.texts] };
}

/** The words said in `ms` from now. */
async function saidIn(ms: number): Promise<string[]> {
  const from = p.tts.texts.length;
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
  return p.tts.texts.slice(from);
}

describe.each(games)('the %s', (_, make, opening, repeat) => {
  it('says what to do at opening, and again after each idle spell', async () => {
    const { c, said } = await open(make);
    expect(said).toEqual(opening(c));
    // The idle spell counts from the end of the opening words.
    expect(await saidIn(IDLE_MS - 2000 - 100)).toEqual([]);
    expect(await saidIn(IDLE_MS)).toEqual(repeat(c));
    expect(await saidIn(IDLE_MS)).toEqual(repeat(c));
  });

  it('says nothing more once closed', async () => {
    const { close } = await open(make);
    close();
    await flush();
    expect(await saidIn(IDLE_MS * 3)).toEqual([]);
  });

  it('never repeats over its own words', async () => {
    p.tts.hold = true;
    const { c } = await open(make);
    const first = opening(c)[0];
    expect(p.tts.texts).toEqual([first]);
    // The opening words are still being said: no repeat, however long.
    expect(await saidIn(IDLE_MS * 3)).toEqual([]);
    p.tts.hold = false;
    p.tts.finish();
    await flush();
    const rest = p.tts.texts.length;
    // Once they end, a full idle spell passes before the repeat.
    await vi.advanceTimersByTimeAsync(IDLE_MS - 2000);
    expect(p.tts.texts.length).toBe(rest);
    expect(await saidIn(IDLE_MS)).toEqual(repeat(c));
  });
});

describe('the repeat waits while the game, not the child, is acting', () => {
  it('the exercise is not told again while it is being counted', async () => {
    const { c } = await open((ctx) => new ExerciseController(ctx, () => 0));
    void (c as ExerciseController)._start();
    const e = (c as ExerciseController).exercise;
    const said = await saidIn(IDLE_MS * 3);
    // The instruction, "Hazır ol!" and the whole count, with no "Başla" prompt in between; the
    // next exercise is told after.
    const last = said.indexOf(numPhrase(e.count).text);
    expect(said.slice(0, 3)).toEqual([e.text, 'Hazır ol! Başlayırıq!', numPhrase(1).text]);
    expect(last).toBeGreaterThan(e.count);
    expect(said.slice(0, last + 1)).not.toContain('Hazırsansa, Başla düyməsinə bas!');
    expect(said.slice(last + 1)).toContain('Hazırsansa, Başla düyməsinə bas!');
  });

  it('a finger drawing holds the repeat, and each stroke starts the wait anew', async () => {
    const { c } = await open((ctx) => new DrawingController(ctx, false));
    const d = c as DrawingController;
    d._startStroke(1, { x: 1, y: 1 });
    expect(await saidIn(IDLE_MS * 2)).toEqual([]);
    d._endStroke(1);
    expect(await saidIn(IDLE_MS - 100)).toEqual([]);
    expect(await saidIn(100)).toEqual(['Barmağınla nə istəsən çək!']);
  });

  it('the arena does not prompt the child while the parent is to judge', async () => {
    const { c } = await open((ctx) => new ArenaController(ctx, arena(speakTurn), () => 0));
    const a = c as ArenaController;
    // Two misses hand the turn to the parent.
    for (let k = 0; k < 2; k++) {
      void a._listen();
      await flush();
      p.recognizer.emit(['armud'], true);
      await vi.advanceTimersByTimeAsync(SHOT_MS + 100);
    }
    expect(a.mode).toBe('judge');
    expect(await saidIn(IDLE_MS * 2)).toEqual([]);
  });

  it('memory cards: each card turned starts the wait anew', async () => {
    const { c } = await open((ctx) => new MemoryController(ctx, 3, () => seeded(1)));
    const m = c as MemoryController;
    await vi.advanceTimersByTimeAsync(IDLE_MS - 3000);
    void m._tap(0);
    const said = await saidIn(IDLE_MS - 100);
    expect(said).toEqual([m._cards[0].word]);
    expect(await saidIn(200)).toEqual(['Eyni şəkilləri tap!']);
  });
});
