/**
 * The Node side of trusting extra root certificates: an HTTP port whose TLS trust is the
 * platform's roots plus every bundle handed to it, rebuilt when a bundle is added.
 */
import type { RootTrustAdapter } from "@norvane/common/panel/core_roots.ts";
import type { HttpPort } from "@norvane/ports/http.ts";
import { createNodeHttp } from "@norvane/ports/node/http.ts";

export class NodeRootTrust implements RootTrustAdapter {
  private readonly roots: string[] = [];
  private current: HttpPort;

  constructor(private readonly base: readonly string[] = []) {
    this.current = createNodeHttp({ trustedCertificates: [...base] });
  }

  addTrustedRoots(pem: string): void {
    this.roots.push(pem);
    this.current = createNodeHttp({ trustedCertificates: [...this.base, ...this.roots] });
  }

  /** The port to hand out: it always sends with the trust as it stands. */
  readonly http: HttpPort = { send: (request) => this.current.send(request) };
}
