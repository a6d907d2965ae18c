import './app/fonts.css';
import { createRoot } from 'react-dom/client';
import { createShell, PipikoApp } from './app/shell';
import { startUp } from './app/startup';
import { installPlatform, platform } from './platform/platform';
import { createPlatform } from './platform/choose';
import { GameBridge } from './components/game_view';
import { openHomework } from './screens/minigames/quiz';
import { addressedLesson, lessonAddress, lessonPage } from './screens/school/lesson_screen';
import { openSchool, WelcomeScreen } from './screens/school/onboarding';
import { testHooks } from './platform/web/test_hooks';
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
  window.pipiko = {
    AppSettings,
    Progress,
    Profiles,
    Recordings,
    Speech,
    SpeechCheck,
    GameBridge,
    navigator,
    openHomework,
    openSchool,
  };
  root.render(<PipikoApp navigator={navigator} />);
  // A developer (or a browser test) opens any lesson directly: "#lesson/<room>/<grade>/<index>".
  // Not in a child's build unless a test asks for it.
  if (import.meta.env.DEV || testHooks()?.lessonLinks === true) {
    const openAddressed = () => {
      const address = lessonAddress(location.hash);
      const lesson = address && addressedLesson(address);
      if (lesson) void navigator.push(lessonPage(lesson), `lesson-${lesson.kind}`);
    };
    window.addEventListener('hashchange', openAddressed);
    openAddressed();
  }
}

void main();
