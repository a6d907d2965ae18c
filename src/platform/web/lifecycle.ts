import type { Lifecycle, LifecycleState } from '../ports';

/** Page visibility as the app's lifecycle: hidden, then shown and resumed on return. */
export class DocumentLifecycle implements Lifecycle {
  subscribe(listener: (state: LifecycleState) => void): () => void {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') {
        listener('hidden');
      } else {
        listener('shown');
        listener('resumed');
      }
    };
    const onPageShow = (e: PageTransitionEvent) => {
      // A page restored from the back-forward cache comes back to the foreground.
      if (e.persisted) {
        listener('shown');
        listener('resumed');
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pageshow', onPageShow);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pageshow', onPageShow);
    };
  }

  reload(): void {
    location.reload();
  }
}
