// The school game page starts here: `window.game` for the app, "ready" once it works, and the
// test hook when the address or a browser test asks for it.

import '../src/app/fonts.css';
import type { GameApi } from '../src/school/protocol';
import { post } from './bridge';
import { connectToApp } from './channel';
import { Game } from './game';
import { installAudioProbe, installTestHook } from './test_hook';

// First of all: the channel to the app (and the app's calls), before anything could post.
connectToApp();

// A browser test of the whole app asks for the hook in its init script, which runs in this frame
// too: `window.pipikoTestHooks = { schoolTest: true }`.
const hooks = (window as { pipikoTestHooks?: { schoolTest?: unknown } }).pipikoTestHooks;
const testing =
  new URLSearchParams(location.search).get('test') === '1' || hooks?.schoolTest === true;
// The probe has to see the audio context being made, so it comes before the game.
const audio = testing ? installAudioProbe() : null;
const stage = document.getElementById('stage') ?? document.body;
const game = new Game(stage);
(window as unknown as { game: GameApi }).game = game.api;
if (audio) installTestHook(game, audio);
window.addEventListener('pagehide', () => game.destroy(), { once: true });
post({ type: 'ready' });
