// The pieces the first screens share (the welcome screen in onboarding.tsx, the registration in
// registration.tsx): the big filled button, the heading, the rows of tiles, the screens they open
// (each loaded when first opened, or ahead when the device is idle) and `openSchool`, the way from a
// logged-in student into the school. The welcome screen draws them before MUI's theme is loaded, so
// they are plain markup with static classes.

import type { ReactElement, ReactNode } from 'react';
import { FilledButton } from '../../app/filled_button';
import { lazyScreen } from '../../app/lazy_screen';
import type { ScreenContext } from '../../app/navigator';
import { PointingHand } from '../../components/pointing_hand';
import { pressRipple } from '../../components/press_ripple';
import '../../components/buttons.css';
import { Profiles, type Profile } from '../../services/profiles';
import { Progress } from '../../services/progress';

/** The school screen with its page bridge, loaded when first opened. */
export const schoolScreen = lazyScreen(() => import('./school_screen').then((m) => m.SchoolScreen));
/** The avatar creator with its page, loaded when a registration reaches it. */
export const avatarCreator = lazyScreen(() =>
  import('./avatar_creator').then((m) => m.AvatarCreatorScreen),
);
/** The code screen, to log in or to choose a code. */
export const codeScreen = lazyScreen(() => import('./code_screen').then((m) => m.CodeScreen));

/** The large filled button of these screens, with the hand over it when `pointed`. */
export function bigButton(text: string, onPressed: () => void, pointed = false): ReactNode {
  return (
    <PointingHand active={pointed}>
      <FilledButton
        className="pipiko-ripple"
        {...pressRipple}
        onClick={onPressed}
        style={{
          height: 72,
          padding: '6px 32px',
          fontSize: 26,
          fontWeight: 700,
          borderRadius: 36,
        }}
      >
        {text}
      </FilledButton>
    </PointingHand>
  );
}

/** A wrapping row of tiles of one size, each line centred. */
export function TileRow({
  width,
  height,
  gap,
  children,
}: {
  width: number;
  height: number;
  gap: number;
  children: ReactElement[];
}) {
  return (
    <div
      style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap, width: '100%' }}
    >
      {children.map((tile) => (
        <div key={tile.key} style={{ width, height, flexShrink: 0 }}>
          {tile}
        </div>
      ))}
    </div>
  );
}

/** A screen's heading in the middle, `size` px. */
export function Heading({
  children,
  size,
  id,
}: {
  children: ReactNode;
  size: number;
  id?: string;
}) {
  return (
    <h2
      id={id}
      style={{
        margin: '0 0 20px',
        fontSize: size,
        fontWeight: 700,
        textAlign: 'center',
        lineHeight: 1.25,
      }}
    >
      {children}
    </h2>
  );
}

/** A tile that fills its place in a row, with the hand over it when `pointed`. */
export function PointedTile({ pointed, children }: { pointed: boolean; children: ReactNode }) {
  return (
    <PointingHand active={pointed} fill>
      {children}
    </PointingHand>
  );
}

/**
 * Makes `profile` the current student, switches the stars to theirs and, when the calling screen
 * is still open, shows the school directly above the first screen.
 */
export async function openSchool(context: ScreenContext, profile: Profile): Promise<void> {
  const profiles = Profiles.instance;
  profiles.current = profile;
  const isFirst = profile.id === profiles.profiles[0]?.id;
  try {
    await Progress.instance.switchProfile(profile.id, isFirst);
  } catch {
    // The stars kept from before there were students could not be copied to the first student
    // (full storage). They stay where they are and are copied at a later login; for now the
    // student's own stars are shown.
    await Progress.instance.switchProfile(profile.id, false).catch(() => undefined);
  }
  if (!context.mounted) return;
  void context.pushAndRemoveUntil(
    (ctx) => <schoolScreen.Screen context={ctx} />,
    () => false,
    'school',
  );
}
