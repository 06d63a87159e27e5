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
  // A start that fails (the app's first screen not up within a few seconds, or an error thrown
  // before it is) takes the build that the service worker keeps waiting, and loads the page again:
  // a broken release then gives way to the next one at once, not only once every window of it is
  // closed. Here, apart from the app's code, since that is what may be broken. Once per tab: the
  // mark in sessionStorage keeps a start that fails again from loading the page over and over.
  var START_LIMIT_MS = 8000;
  var RETRIED = "orvita-start-retried";
  var failed = false;
  var ready = function () {
    return root.hasAttribute("data-app-ready");
  };
  var startFailed = function () {
    var workers = navigator.serviceWorker;
    if (failed || ready() || !workers) return;
    failed = true;
    try {
      if (sessionStorage.getItem(RETRIED) !== null) return;
    } catch {
      return;
    }
    // the waiting build has taken over (asked by this page, or by another window of the broken one)
    workers.addEventListener("controllerchange", function () {
      try {
        sessionStorage.setItem(RETRIED, "");
      } catch {
        return;
      }
      location.reload();
    });
    workers
      .getRegistration()
      .then(function (registration) {
        if (!registration) return;
        var takeOver = function () {
          var waiting = registration.waiting;
          if (waiting) {
            waiting.postMessage({ type: "orvita-take-over" });
            return;
          }
          // a build still being kept waits until it is whole
          var installing = registration.installing;
          if (installing) installing.addEventListener("statechange", takeOver);
        };
        registration.addEventListener("updatefound", takeOver);
        takeOver();
        // the start of this page asked the server for a newer build; asked again, it may be there
        return registration.update();
      })
      .catch(function () {
        // no worker, or no server: the page stays as it is
      });
  };
  window.addEventListener("error", startFailed);
  window.addEventListener("unhandledrejection", startFailed);
  setTimeout(function () {
    if (!ready()) startFailed();
    else {
      try {
        sessionStorage.removeItem(RETRIED);
      } catch {
        // nothing kept, nothing to clear
      }
    }
  }, START_LIMIT_MS);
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
