import './app/fonts.css';
import { createRoot } from 'react-dom/client';
import { createShell, PipikoApp } from './app/shell';
import { startUp } from './app/startup';
import { installPlatform, platform } from './platform/platform';
import { createPlatform } from './platform/choose';
import type { ScreenContext } from './app/navigator';
import { RestWatch } from './screens/rest_watch';
import { WelcomeScreen } from './screens/school/onboarding';
import { openSchool } from './screens/school/welcome_parts';
import { testHooks } from './platform/web/test_hooks';
import { whenIdleAfterFirstScreen } from './platform/idle';
import { Profiles } from './services/profiles';
import { Progress } from './services/progress';
import { SpeechCheck } from './services/listen';
import { Recordings } from './services/recordings';
import { AppSettings } from './services/settings';
import { Speech } from './services/speech';

declare global {
  interface Window {
    /** The stores, for the browser tests and for a developer's console. */
    pipiko?: Record<string, unknown>;
  }
}

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root') as HTMLElement);
  try {
    installPlatform(await createPlatform());
    await startUp();
  } catch {
    root.render(
      <p style={{ fontFamily: 'sans-serif', fontSize: 20, padding: 24, textAlign: 'center' }}>
        Pipiko açıla bilmədi: bu brauzerdə tətbiqin yaddaşı əlçatan deyil. Səhifəni yeniləyin və ya
        başqa brauzerdə açın.
      </p>,
    );
    return;
  }
  const navigator = createShell((ctx) => <WelcomeScreen context={ctx} />, platform().backStack);
  // The daily time, where a parent has set one, counts from here.
  new RestWatch(navigator).start();
  window.pipiko = {
    AppSettings,
    Progress,
    Profiles,
    Recordings,
    Speech,
    SpeechCheck,
    navigator,
    openHomework: (context: ScreenContext, grade: number, date: Date) =>
      import('./screens/minigames/quiz').then((m) => m.openHomework(context, grade, date)),
    openSchool,
  };
  // The page bridge's code is not part of the first screen; the browser tests reach it as well.
  if (testHooks() !== undefined) {
    void import('./components/game_view').then((m) => {
      if (window.pipiko) window.pipiko.GameBridge = m.GameBridge;
    });
  }
  // A developer (or a browser test) opens any lesson directly: "#lesson/<room>/<grade>/<index>".
  // Not in a child's build unless a test asks for it. An address that names a lesson opens it
  // above the first screen before that is drawn (the welcome screen, covered, says nothing); else
  // the links' code is loaded once the first screen is drawn.
  const links = import.meta.env.DEV || testHooks()?.lessonLinks === true;
  const linked = links && location.hash.startsWith('#lesson/');
  const openAddressed = (lessons: typeof import('./screens/school/lesson_screen')) => {
    const address = lessons.lessonAddress(location.hash);
    const lesson = address && lessons.addressedLesson(address);
    if (lesson) void navigator.push(lessons.lessonPage(lesson), `lesson-${lesson.kind}`);
  };
  const lessons = linked ? await import('./screens/school/lesson_screen') : undefined;
  if (lessons) openAddressed(lessons);
  root.render(<PipikoApp navigator={navigator} />);
  if (!links) return;
  if (!lessons) await new Promise<void>((drawn) => whenIdleAfterFirstScreen(drawn));
  const code = lessons ?? (await import('./screens/school/lesson_screen'));
  window.addEventListener('hashchange', () => openAddressed(code));
}

void main();
