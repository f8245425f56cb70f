/**
 * The script a service page loads to talk to the app when it runs in the app's frame (a browser cannot inject
 * into a page of another origin). It offers the same `flutterWeb` channel and `WebViewJavascriptBridge` the
 * native web view gives, reports the page's URL, title and history depth, and hands app links to the app.
 */
export const frameBridgeScript = String.raw`(function () {
  if (window.parent === window || window.__veskoFrameBridge) return;
  window.__veskoFrameBridge = true;
  var parentWindow = window.parent;
  function post(message) {
    message.vesko = 1;
    parentWindow.postMessage(message, "*");
  }
  window.flutterWeb = {
    postMessage: function (message) {
      post({ type: "channel", name: "flutterWeb", message: String(message) });
    },
  };
  if (!window.WebViewJavascriptBridge) {
    window.WebViewJavascriptBridge = {
      callHandler: function (p1, p2) {
        return window.flutterWeb.postMessage(p1 + "\u2b50\ufe0f" + p2);
      },
    };
  }
  var key = "veskoDepth:" + window.name;
  var depth = 0;
  try {
    var kept = history.state && history.state.__veskoDepth;
    if (typeof kept === "number") depth = kept;
    else {
      var previous = Number(sessionStorage.getItem(key));
      depth = sessionStorage.getItem(key) === null || !isFinite(previous) ? 0 : previous + 1;
      history.replaceState(Object.assign({}, history.state || {}, { __veskoDepth: depth }), "");
    }
  } catch (e) {}
  function report(phase) {
    try {
      sessionStorage.setItem(key, String(depth));
    } catch (e) {}
    post({ type: "state", phase: phase, url: location.href, title: document.title || null, depth: depth });
  }
  window.addEventListener("pageshow", function () {
    report("complete");
  });
  window.addEventListener("hashchange", function () {
    report("complete");
  });
  window.addEventListener("popstate", function () {
    report("complete");
  });
  window.addEventListener("pagehide", function () {
    post({ type: "leaving" });
  });
  ["pushState", "replaceState"].forEach(function (name) {
    var original = history[name];
    history[name] = function () {
      var result = original.apply(history, arguments);
      report("complete");
      return result;
    };
  });
  function watchTitle() {
    var head = document.head || document.documentElement;
    new MutationObserver(function () {
      report("complete");
    }).observe(head, { subtree: true, childList: true, characterData: true });
  }
  if (document.readyState === "loading") {
    document.addEventListener("DOMContentLoaded", function () {
      report("interactive");
      watchTitle();
    });
  } else {
    report("interactive");
    watchTitle();
  }
  document.addEventListener(
    "click",
    function (event) {
      var link = event.target && event.target.closest ? event.target.closest("a[href]") : null;
      if (!link) return;
      var href = link.getAttribute("href") || "";
      if (href.indexOf("vesko://") !== 0) return;
      event.preventDefault();
      post({ type: "navigate", url: href });
    },
    true,
  );
  window.addEventListener("message", function (event) {
    if (event.source !== parentWindow) return;
    var data = event.data;
    if (!data || data.vesko !== 1) return;
    if (data.type === "back") history.back();
    if (data.type === "proceed" && typeof data.url === "string") location.href = data.url;
  });
})();
`;
