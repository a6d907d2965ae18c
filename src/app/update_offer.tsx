// The offer of a new build of the app: a small note at the bottom that stays until the user
// takes it ("Yenilə": the new build takes over and the app reloads) or closes it (the old build
// runs on until the next visit). Nothing reloads by itself.
import { useEffect, useState } from 'react';
import type { AppUpdates } from '../platform/ports';
import { platform } from '../platform/platform';
import { Notifier } from '../services/notifier';
import { DeferredSnackbar, deferredPart, ThemeRoot } from './deferred_parts';
import type { Hosts } from './hosts';
import type { UpdateActionsProps } from './update_actions';
import { useNotifier } from './use_notifier';

export const UPDATE_READY_TEXT = 'Pipikonun yeni versiyası hazırdır.';
export const UPDATE_ACTION = 'Yenilə';
export const CLOSE_LABEL = 'Bağla';

/** The two answers, plain, where MUI's code for them cannot be loaded. */
function PlainActions({ acceptLabel, closeLabel, onAccept, onClose }: UpdateActionsProps) {
  return (
    <>
      <button type="button" onClick={onAccept} style={{ minHeight: 40, fontWeight: 700 }}>
        {acceptLabel}
      </button>
      <button type="button" aria-label={closeLabel} onClick={onClose} style={{ minHeight: 40 }}>
        ✕
      </button>
    </>
  );
}

const _actions = deferredPart<UpdateActionsProps>(() => import('./update_actions'), PlainActions);

/** Loads the offer's answers (the shell does when the device is idle). */
export function loadUpdateOffer(): Promise<unknown> {
  return _actions.load().catch(() => undefined);
}

/** Whether the offer is shown; taken or closed, it is not offered again in this visit. */
class _UpdateOffer extends Notifier {
  shown = false;
  /** Shown at some time in this visit (its note is drawn from then on, to go out as it came in). */
  offered = false;
  private answered = false;

  constructor(private readonly updates: AppUpdates) {
    super();
  }

  /** Listens for a waiting build; returns the function that stops listening. */
  start(): () => void {
    return this.updates.onUpdateReady(() => {
      if (this.answered || this.shown) return;
      this.shown = true;
      this.offered = true;
      this.notify();
    });
  }

  accept(): void {
    if (!this.shown) return;
    this.answer();
    this.updates.applyUpdate();
  }

  dismiss(): void {
    if (this.shown) this.answer();
  }

  private answer(): void {
    this.answered = true;
    this.shown = false;
    this.notify();
  }
}

/**
 * The offer for the installed platform's updates, kept for the life of the shell. It goes up
 * above the shell's short messages while one shows, as they come up at the same place.
 */
export function UpdateOfferHost({ hosts }: { hosts: Hosts }) {
  useNotifier(hosts);
  const [offer] = useState(() => new _UpdateOffer(platform().appUpdates));
  useNotifier(offer);
  useEffect(() => offer.start(), [offer]);
  const raised = hosts.snacks.length > 0;
  // The snackbar's code is not loaded before a new build waits.
  if (!offer.offered) return null;
  return (
    <ThemeRoot>
      <DeferredSnackbar
        open={offer.shown}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        message={UPDATE_READY_TEXT}
        // A tap elsewhere (on the child's work) leaves it be; it never hides by itself.
        onClose={(_, reason) => {
          if (reason === 'escapeKeyDown') offer.dismiss();
        }}
        sx={{
          ...(raised && { bottom: 88 }),
          // Clear of the notch and the home bar in either orientation.
          mb: 'env(safe-area-inset-bottom)',
          '& .MuiSnackbarContent-root': { py: 0, flexWrap: 'nowrap' },
          '& .MuiSnackbarContent-message': { py: 1 },
        }}
        action={
          <_actions.Part
            acceptLabel={UPDATE_ACTION}
            closeLabel={CLOSE_LABEL}
            onAccept={() => offer.accept()}
            onClose={() => offer.dismiss()}
          />
        }
      />
    </ThemeRoot>
  );
}
