/**
 * The payment web view's decisions: a success address closes the page with true, once; back
 * first walks the view's own history, then asks whether the payment was completed.
 */
import { _isPaymentSuccessUrl } from "@norvane/common/payment_success_url.ts";
import type {
  WebViewController,
  WebViewError,
  WebViewRequest,
} from "@norvane/ui/web_view/web_view_host.tsx";

export type LeaveAction = "cancel" | "leave" | "paid";

export interface PaymentWebViewPorts {
  shown(): boolean;
  close(result: boolean): void;
  /** The leave question; none when dismissed. */
  askLeave(): Promise<LeaveAction | null>;
}

export interface PaymentWebViewState {
  readonly loading: boolean;
  /** 0 to 1. */
  readonly progress: number;
  readonly error: string | null;
}

export class PaymentWebViewModel {
  #state: PaymentWebViewState = { loading: true, progress: 0, error: null };
  /**
   * Set by the first success address or a "paid" answer. From then on new addresses are ignored,
   * and back closes with true instead of walking the history.
   */
  #handled = false;
  /**
   * Keeps ports.close to one call, however many events report a result.
   */
  #closed = false;
  controller: WebViewController | null = null;
  readonly #listeners = new Set<() => void>();

  constructor(private readonly ports: PaymentWebViewPorts) {}

  get state(): PaymentWebViewState {
    return this.#state;
  }
  get handled(): boolean {
    return this.#handled;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /**
   * Drops the change once the page is no longer shown. The state is replaced, not mutated, so a
   * reader comparing references notices it; listeners run from a copy so that one may unsubscribe
   * while being called.
   */
  #set(change: Partial<PaymentWebViewState>): void {
    if (!this.ports.shown()) return;
    this.#state = { ...this.#state, ...change };
    for (const l of [...this.#listeners]) l();
  }

  #close(result: boolean): void {
    if (this.#closed || !this.ports.shown()) return;
    this.#closed = true;
    this.ports.close(result);
  }

  urlChanged(address: string): void {
    if (this.#handled || !_isPaymentSuccessUrl(address)) return;
    this.#handled = true;
    this.#close(true);
  }

  loadStarted(address: string): void {
    this.#set({ loading: true, progress: 0 });
    this.urlChanged(address);
  }

  loadStopped(address: string): void {
    // The error is left as it is, so a stop that follows a failed load keeps the message up;
    // reload clears it.
    this.#set({ loading: false });
    this.urlChanged(address);
  }

  progressChanged(percent: number): void {
    // The host reports percent, the state a fraction: 45 becomes 0.45.
    this.#set({ progress: percent / 100 });
  }

  /** Only the main frame's failures show; an image that fails changes nothing. */
  receivedError(request: WebViewRequest, error: WebViewError): void {
    if (!request.isForMainFrame) return;
    this.#set({ loading: false, error: `${error.type}: ${error.description}` });
  }

  reload(): void {
    this.#set({ error: null, loading: true, progress: 0 });
    this.controller?.reload();
  }

  async willPop(): Promise<void> {
    if (this.#handled) {
      this.#close(true);
      return;
    }
    if (this.controller?.canGoBack()) {
      this.controller.goBack();
      return;
    }
    if (!this.ports.shown()) return;
    const answer = await this.ports.askLeave();
    // Checked again because the page may have gone while the question was open. "cancel" and a
    // dismissed question match neither branch below, so the page stays.
    if (!this.ports.shown()) return;
    if (answer === "paid") {
      this.#handled = true;
      this.#close(true);
    } else if (answer === "leave") this.#close(false);
  }
}
