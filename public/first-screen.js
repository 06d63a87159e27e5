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
  // A sign-in tapped on the carried form before the app's code has come is kept, not lost: the
  // login screen sends it once it has taken the form over (see src/account/login.ts).
  document.addEventListener(
    "submit",
    function (event) {
      var form = event.target;
      if (!form || !form.closest || !form.closest("[data-prerendered]")) return;
      event.preventDefault();
      root.setAttribute("data-sign-in-waiting", "");
    },
    true,
  );
})();
