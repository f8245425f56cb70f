/**
 * The script a service page loads to talk to the app when it runs in the app's frame (a browser cannot inject
 * into a page of another origin). It offers the same `flutterWeb` channel and `WebViewJavascriptBridge` the
 * native web view gives, reports the page's URL, title and how many pages lie behind it, and hands app links to
 * the app. It talks only to the app's own origins: the page's address holds the session id, so a site that frames
 * the page must hear nothing, and what it posts is ignored.
 */
export const frameBridgeScript = (appOrigins: readonly string[]): string => String.raw`(function () {
  if (window.parent === window || window.__veskoFrameBridge) return;
  window.__veskoFrameBridge = true;
  var parentWindow = window.parent;
  var appOrigins = ${JSON.stringify(appOrigins)};
  // A message to an origin the parent does not have is dropped by the browser.
  function post(message) {
    message.vesko = 1;
    for (var i = 0; i < appOrigins.length; i++) parentWindow.postMessage(message, appOrigins[i]);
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
  // Pages visited in the frame are kept here, not in the browser's history: the app's own history (and its back
  // gesture) stays the app's. Each frame has its own name, so two panels never share a list.
  var key = "veskoPages:" + window.name;
  function visited() {
    try {
      var list = JSON.parse(sessionStorage.getItem(key) || "[]");
      return Array.isArray(list) ? list : [];
    } catch (e) {
      return [];
    }
  }
  function keep(list) {
    try {
      sessionStorage.setItem(key, JSON.stringify(list));
    } catch (e) {}
  }
  function go(href) {
    var list = visited();
    list.push(location.href);
    keep(list);
    location.replace(href);
  }
  function back() {
    var list = visited();
    var previous = list.pop();
    if (previous === undefined) return;
    keep(list);
    location.replace(previous);
  }
  function report(phase) {
    post({ type: "state", phase: phase, url: location.href, title: document.title || null, depth: visited().length });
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
  var replaceState = history.replaceState;
  history.pushState = function (state, unused, url) {
    var list = visited();
    list.push(location.href);
    keep(list);
    replaceState.call(history, state, unused, url);
    report("complete");
  };
  history.replaceState = function () {
    replaceState.apply(history, arguments);
    report("complete");
  };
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
  function linkOf(event) {
    return event.target && event.target.closest ? event.target.closest("a[href]") : null;
  }
  // app links first of all, before the page's own handlers
  document.addEventListener(
    "click",
    function (event) {
      var link = linkOf(event);
      var href = link ? link.getAttribute("href") || "" : "";
      if (href.indexOf("vesko://") !== 0) return;
      event.preventDefault();
      post({ type: "navigate", url: href });
    },
    true,
  );
  // plain links last, so a page that routes its own links keeps doing so
  document.addEventListener("click", function (event) {
    var link = linkOf(event);
    if (!link || event.defaultPrevented) return;
    var target = link.getAttribute("target");
    if ((target && target !== "_self") || link.hasAttribute("download")) return;
    if (event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    var url = new URL(link.href, location.href);
    if (url.protocol !== "http:" && url.protocol !== "https:") return;
    if (url.href.split("#")[0] === location.href.split("#")[0] && url.hash) return;
    event.preventDefault();
    go(url.href);
  });
  window.addEventListener("message", function (event) {
    if (event.source !== parentWindow || appOrigins.indexOf(event.origin) < 0) return;
    var data = event.data;
    if (!data || data.vesko !== 1) return;
    if (data.type === "back") back();
    if (data.type === "proceed" && typeof data.url === "string") location.href = data.url;
  });
})();
`;
