// The first screen of the app: the welcome screen with a tile per student and the way to register.
// The registration is in registration.tsx, the code screen in code_screen.tsx, the pieces they
// share and `openSchool` in welcome_parts.tsx; each is loaded when first opened (or ahead, when the
// device is idle). The screen says what to do (road_voice.ts); where the browser keeps the page
// silent until it is touched, it first invites that touch. It draws before MUI's theme is loaded
// and is plain markup with static classes.

import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { ScreenBar } from '../../app/app_bar';
import { lazyScreen, prefetchWhenIdle } from '../../app/lazy_screen';
import { ScreenController, useController } from '../../app/controller';
import type { PageBuilder, ScreenContext } from '../../app/navigator';
import { useNotifier } from '../../app/use_notifier';
import { cssColor, hexColor } from '../../components/colors';
import { BigTile } from '../../components/common';
import { PointingHand } from '../../components/pointing_hand';
import { ScrollPage } from '../../components/scroll_page';
import { whenIdleAfterFirstScreen } from '../../platform/idle';
import { platform } from '../../platform/platform';
import { loginPhrases, namePhrase, roadPhrase, type RoadPhraseId } from '../../school/road_phrases';
import { classLabel, Profiles, type Profile } from '../../services/profiles';
import { AppSettings } from '../../services/settings';
import { loadParentArea, openParentArea } from '../parent/parent_door';
import './onboarding.css';
import { RoadVoice } from './road_voice';
import {
  avatarCreator,
  bigButton,
  codeScreen,
  Heading,
  openSchool,
  PointedTile,
  schoolScreen,
  TileRow,
} from './welcome_parts';

const SHIRT_DEFAULT = '#42A5F5';
/** The "Yeni şagird" tile. */
const NEW_TILE = '#ECEFF1';

/** The registration, loaded at its first opening or when the device is idle. */
export const registerScreen = lazyScreen(() =>
  import('./registration').then((m) => m.RegisterScreen),
);

/** Material's rounded lock. */
const _LOCK =
  'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2m-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2M9 8V6c0-1.66 1.34-3 3-3s3 1.34 3 3v2z';

/**
 * The lock's tooltip (MUI's, with the popper under it and the theme around it) comes after the
 * first screen; where its code cannot be loaded the lock stays without one.
 */
const _LockTip = lazy((): Promise<{ default: ComponentType<{ children: ReactElement }> }> =>
  import('./lock_tip').catch(() => ({ default: ({ children }) => children })),
);

// ---------------------------------------------------------------------------------------------
// Shared pieces

/** The face on a student's tile, from the avatar's hair style. */
export function _faceFor(profile: Profile): string {
  switch (profile.avatar.hair) {
    case 'long':
    case 'ponytail':
    case 'buns':
      return '👧';
    case 'curly':
      return '🧒';
    default:
      return '👦';
  }
}

/** The fill of a student's tile: their shirt colour, light (35 % opacity). */
function _tileColor(profile: Profile): string {
  const shirt = profile.avatar.shirt;
  const argb = hexColor(typeof shirt === 'string' ? shirt : SHIRT_DEFAULT);
  return cssColor(((Math.round(0.35 * 255) << 24) | (argb & 0xffffff)) >>> 0);
}

// ---------------------------------------------------------------------------------------------
// Welcome screen

export class WelcomeController extends ScreenController {
  /** A screen opened from here is still open; a second tap opens nothing more. */
  private busy = false;
  readonly voice = new RoadVoice(this);
  /**
   * The browser keeps the page silent until its first touch: a picture invites that touch, which
   * then starts the voice and does nothing else.
   */
  invite = false;

  /** What the screen says: how to register, or to find one's own tile. */
  private get prompt(): RoadPhraseId {
    return this.profiles.length === 0 ? 'road_welcome_new' : 'road_welcome_who';
  }

  /** Where the hand points once the child has been idle: the registration, or the first tile. */
  get pointAt(): 'register' | 'tile' | undefined {
    if (!this.voice.hand) return undefined;
    return this.profiles.length === 0 ? 'register' : 'tile';
  }

  /** Says what to do, unless a touch is needed first. */
  private async _greet(): Promise<void> {
    const allowed = await platform().soundStart.allowed();
    if (!this.shown) return;
    if (allowed) {
      this._prompt();
    } else {
      this.invite = true;
      this.changed();
    }
  }

  private _prompt(): void {
    if (this.shown && this.context.isTop) this.voice.say([roadPhrase(this.prompt)]);
  }

  /** The touch on the invitation: the voice starts with the welcome. */
  _acceptInvite(): void {
    if (!this.shown || !this.invite) return;
    this.invite = false;
    this.changed();
    this._prompt();
  }

  /** Any touch of the screen. */
  _touched(): void {
    this.voice.touch();
  }

  override dispose(): void {
    super.dispose();
    this.voice.stop();
  }

  /** Checks for a new version once the screen is drawn (at most every 30 minutes). */
  override start(): void {
    // First of all: whether the page may speak is asked before anything else is fetched.
    void this._greet();
    // The update dialog's code, and what a tap here opens, are loaded while the child looks at the
    // screen, once it is drawn.
    whenIdleAfterFirstScreen(() => {
      if (!this.shown) return;
      void import('../../components/update_dialog').then(
        (m) => (this.shown ? m.autoUpdate(this.context) : undefined),
        () => undefined,
      );
      prefetchWhenIdle([
        registerScreen,
        codeScreen,
        schoolScreen,
        avatarCreator,
        { load: loadParentArea },
      ]);
    });
  }

  get profiles(): readonly Profile[] {
    return Profiles.instance.profiles;
  }

  private async _open<T>(build: PageBuilder, name: string): Promise<T | undefined> {
    if (this.busy || !this.shown) return undefined;
    this.busy = true;
    try {
      return await this.context.push<T>(build, name);
    } finally {
      this.busy = false;
    }
  }

  async _register(): Promise<void> {
    if (this.busy) return;
    await this._open((ctx) => <registerScreen.Screen context={ctx} />, 'register');
    // Back from a registration left halfway (a finished one is in the school by now).
    this._prompt();
  }

  /**
   * The tile says the student's name; their code opens the school, or the tile does at once where
   * the parent has turned the login code off.
   */
  async _login(profile: Profile): Promise<void> {
    if (this.busy || !this.shown) return;
    this.voice.sayOnce([namePhrase(profile.id, profile.name)]);
    if (!AppSettings.instance.loginCode) {
      this.busy = true;
      try {
        await openSchool(this.context, profile);
      } finally {
        this.busy = false;
      }
      return;
    }
    const ok = await this._open<boolean>(
      (ctx) => (
        <codeScreen.Screen
          context={ctx}
          title={`Salam, ${profile.name}!`}
          prompt="Giriş kodunu yaz"
          confirm={false}
          expectedCode={profile.code}
          greeting={loginPhrases(profile.id, profile.name)}
        />
      ),
      'login',
    );
    if (ok === true && this.shown) await openSchool(this.context, profile);
    else this._prompt();
  }

  _parentArea(): Promise<void> {
    return openParentArea(this.context);
  }
}

function ParentLock({ onTap }: { onTap: () => void }) {
  // The tooltip's code is fetched once the device is idle, not while the first screen is drawn.
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    let shown = true;
    whenIdleAfterFirstScreen(() => {
      if (shown) setIdle(true);
    });
    return () => {
      shown = false;
    };
  }, []);
  const button = (
    <button
      type="button"
      className="pipiko-button pipiko-bar-back pipiko-bar-action"
      aria-label="Valideyn bölməsi"
      onClick={onTap}
    >
      <svg focusable="false" aria-hidden="true" viewBox="0 0 24 24">
        <path d={_LOCK} />
      </svg>
    </button>
  );
  if (!idle) return button;
  return (
    <Suspense fallback={button}>
      <_LockTip>{button}</_LockTip>
    </Suspense>
  );
}

/** The first screen: who are you? A tile per student, and the way to register. */
export function WelcomeScreen({ context }: { context: ScreenContext }) {
  const c = useController(() => new WelcomeController(context));
  useNotifier(Profiles.instance);
  const profiles = c.profiles;
  return (
    <div
      onPointerDown={() => c._touched()}
      className={profiles.length === 0 ? 'pipiko-welcome-new' : undefined}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {c.invite && <Invitation onTap={() => c._acceptInvite()} />}
      <ScreenBar
        title="🦜 Pipiko məktəbi"
        actions={<ParentLock onTap={() => void c._parentArea()} />}
      />
      {profiles.length === 0 ? (
        <ScrollPage>
          <span aria-hidden style={{ fontSize: 120, lineHeight: 1.2 }}>
            🏫
          </span>
          <Heading size={34}>Məktəbə xoş gəldin!</Heading>
          {bigButton('✏️  Qeydiyyatdan keç', () => void c._register(), c.pointAt === 'register')}
        </ScrollPage>
      ) : (
        <ScrollPage top>
          <Heading size={30}>Sən kimsən?</Heading>
          <TileRow width={180} height={200} gap={16}>
            {[
              ...profiles.map((p, i) => (
                <PointedTile key={p.id} pointed={i === 0 && c.pointAt === 'tile'}>
                  <BigTile
                    emoji={_faceFor(p)}
                    emojiSize={64}
                    label={p.name}
                    subtitle={classLabel(p.grade, p.section) + ' sinfi'}
                    color={_tileColor(p)}
                    onTap={() => void c._login(p)}
                  />
                </PointedTile>
              )),
              <BigTile
                key="new"
                emoji="➕"
                emojiSize={64}
                label="Yeni şagird"
                color={NEW_TILE}
                onTap={() => void c._register()}
              />,
            ]}
          </TileRow>
        </ScrollPage>
      )}
    </div>
  );
}

/**
 * Covers the welcome screen until the first touch: Pipiko waving and the hand, nothing to read.
 * The touch is taken here, so it opens nothing underneath.
 */
function Invitation({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="pipiko-invitation"
      aria-label="Başla"
      data-testid="invitation"
      onClick={onTap}
    >
      <PointingHand active>
        <span
          aria-hidden
          className="pipiko-invitation-parrot"
          style={AppSettings.instance.reduceMotion ? { animation: 'none' } : undefined}
        >
          🦜
        </span>
      </PointingHand>
    </button>
  );
}
