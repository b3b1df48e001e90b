// Runs before the app: a page kept in the dark theme starts dark, with no light flash. The theme
// is kept in IndexedDB, which answers too late for that; the app keeps a copy in localStorage.
(function () {
  try {
    const choice = window.localStorage.getItem('dormira:THEME');
    const dark =
      choice === 'dark' ||
      (choice === 'system' &&
        window.matchMedia &&
        window.matchMedia('(prefers-color-scheme: dark)').matches);
    if (dark) document.documentElement.className += ' dark';
  } catch {
    // No storage: the light start.
  }
})();
