/**
 * Whether the desktop web view runtime is present. On this platform the web view is always
 * there; the first answer is kept.
 */
let answer: Promise<boolean> | null = null;

export const WebView2Checker = {
  isWebView2Available(): Promise<boolean> {
    answer ??= Promise.resolve(true);
    return answer;
  },
};
