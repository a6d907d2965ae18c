// Put into the app's page ahead of everything else, run while the app's script is still loading:
// the browser's private file system takes tens of milliseconds to open, and start-up needs it
// first thing. The app's file store takes this promise; where it is missing (the Android shell,
// a browser without the file system), the store opens the file system itself.
(function () {
  try {
    var shell = window.Capacitor;
    if (shell && shell.isNativePlatform && shell.isNativePlatform()) return;
    if (!navigator.storage || typeof navigator.storage.getDirectory !== 'function') return;
    var opened = navigator.storage.getDirectory();
    // A refusal is the store's to report, when it asks.
    opened.catch(function () {});
    window.__pipikoFilesRoot = opened;
  } catch {
    // The store opens the file system itself.
  }
})();
