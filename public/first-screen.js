// Runs before the first paint. The page carries the login screen so that it is drawn at once; a
// member who is signed in never sees it, and a phone reads its store only once the app runs, so in
// both cases the app draws the first screen itself.
(function () {
  var root = document.documentElement;
  var member = true;
  try {
    var native = window.Capacitor && window.Capacitor.isNativePlatform && window.Capacitor.isNativePlatform();
    member = Boolean(native) || localStorage.getItem("CapacitorStorage.DoctorID") !== null;
  } catch {
    // the store cannot be read here: the app decides
  }
  if (member) {
    root.classList.add("app-draws-first");
    // The home screen's code, which the main script does not carry, is asked for beside it.
    var code = document.querySelector('meta[name="member-code"]');
    var files = code ? code.getAttribute("content").split(" ") : [];
    for (var i = 0; i < files.length; i++) {
      if (!files[i]) continue;
      var link = document.createElement("link");
      link.rel = "modulepreload";
      link.href = files[i];
      document.head.appendChild(link);
    }
  }
  // The app's code waits for the page's first frame before it takes the form over (src/main.ts):
  // this tells it that the frame has been drawn.
  requestAnimationFrame(function () {
    window.orvitaFirstFrame = true;
  });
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
