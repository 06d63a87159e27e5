// Runs before the first paint. The page carries the login screen so that it is drawn at once; a
// member who is signed in never sees it, and a phone reads its store only once the app runs, so in
// both cases the app draws the first screen itself.
(function () {
  var root = document.documentElement;
  try {
    var native = window.Capacitor && window.Capacitor.isNativePlatform && window.Capacitor.isNativePlatform();
    if (native || localStorage.getItem("CapacitorStorage.DoctorID") !== null) root.classList.add("app-draws-first");
  } catch {
    root.classList.add("app-draws-first");
  }
})();
