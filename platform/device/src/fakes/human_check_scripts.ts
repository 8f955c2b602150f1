/**
 * Stand-ins of the two human-check script hosts, served by the device host on its check origin
 * in test and demo runs: "/recaptcha/api.js" (a checkbox box, and `grecaptcha.execute` for v3)
 * and "/turnstile/v0/api.js" (a checkbox box). Ticking a box, or a v3 run, answers `token`;
 * with no token set the checks never answer, as an unsolved check does not.
 */

export const recaptchaScriptPath = "/recaptcha/api.js";
export const turnstileScriptPath = "/turnstile/v0/api.js";

export class HumanCheckFakes {
  /** What a solved check answers; none leaves every check unsolved. */
  token: string | null = "demo-human-token";

  /** The script of a path, or none for any other path. */
  script(pathname: string): string | null {
    if (pathname === recaptchaScriptPath) return this.#page("g-recaptcha", "grecaptcha");
    if (pathname === turnstileScriptPath) return this.#page("cf-turnstile", "turnstile");
    return null;
  }

  #page(boxClass: string, api: string): string {
    const token = JSON.stringify(this.token).replaceAll("<", "\\u003c");
    return `(function () {
  var token = ${token};
  window.${api} = {
    ready: function (cb) { setTimeout(cb, 0); },
    execute: function () {
      return new Promise(function (resolve) { if (token) setTimeout(function () { resolve(token); }, 50); });
    },
  };
  function render() {
    var boxes = document.querySelectorAll(".${boxClass}");
    for (var i = 0; i < boxes.length; i++) {
      (function (el) {
        var button = document.createElement("button");
        button.type = "button";
        button.setAttribute("data-fake-check", "");
        button.textContent = "I am human";
        button.style.cssText = "font:14px system-ui;padding:10px 14px;border:1px solid #bbb;border-radius:6px;background:#f7f7f7;color:#222;cursor:pointer";
        button.onclick = function () {
          if (!token) return;
          button.textContent = "Verified";
          button.disabled = true;
          var cb = window[el.getAttribute("data-callback") || ""];
          if (typeof cb === "function") cb(token);
        };
        el.appendChild(button);
      })(boxes[i]);
    }
  }
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", render);
  else render();
})();
`;
  }
}
