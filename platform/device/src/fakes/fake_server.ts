/**
 * A loopback HTTP or HTTPS server with a route table, a request log and faults per route: a
 * delay, a status, a hang (until released or closed), a dropped connection, a large body or a
 * large announced "content-length".
 */
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from "node:http";
import { createServer as createHttpsServer } from "node:https";
import type { AddressInfo, Socket } from "node:net";
import type { TestCertificate } from "./self_signed.ts";
import { wire } from "./wire_account.ts";

export interface RouteFault {
  /** Answer after this many milliseconds (real time; for demo runs). */
  readonly delayMs?: number;
  /** Answer with this status and body instead of the route's own. */
  readonly status?: number;
  readonly body?: string;
  /** Never answer until the server closes. */
  readonly hang?: boolean;
  /** Close the connection without an answer. */
  readonly drop?: boolean;
  /** Send a body of this many bytes with its true "content-length". */
  readonly largeBody?: number;
  /** Announce this "content-length", send a few bytes and close. */
  readonly announceLength?: number;
}

export interface FakeRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

export interface FakeReply {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  /** A text or bytes as they are; anything else as JSON. */
  readonly body?: unknown;
}

export type FakeHandler = (request: FakeRequest) => FakeReply | Promise<FakeReply>;

/** Rewrites every route's reply, as a server's own answer envelope does. */
export type ReplyShape = (reply: FakeReply) => FakeReply;

export function bodyJson(request: FakeRequest): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(request.body);
    return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function bodyForm(request: FakeRequest): URLSearchParams {
  return new URLSearchParams(request.body);
}

interface Hold {
  readonly released: Promise<void>;
  readonly release: () => void;
}

export class FakeServer {
  private readonly routes = new Map<string, FakeHandler>();
  private readonly faults = new Map<string, RouteFault>();
  private readonly holds = new Map<string, Hold>();
  private readonly sockets = new Set<Socket>();
  private shape: ReplyShape = (reply) => reply;
  readonly requests: FakeRequest[] = [];
  private server: Server | null = null;
  private port = 0;
  private closedSignal: () => void = () => undefined;
  private readonly closed = new Promise<void>((resolve) => {
    this.closedSignal = resolve;
  });

  constructor(private readonly tls: TestCertificate | null = null) {}

  get origin(): string {
    return `${this.tls ? "https" : "http"}://127.0.0.1:${this.port}`;
  }

  /** Registers a handler for "METHOD /path" (method "*" matches any). */
  route(method: string, path: string, handler: FakeHandler): this {
    this.routes.set(`${method.toUpperCase()} ${path}`, handler);
    return this;
  }

  /** Routes' replies go through `shape` (faults stay as given). */
  shapeReplies(shape: ReplyShape): this {
    this.shape = shape;
    return this;
  }

  /** Sets or clears the fault of a path (every method). */
  fault(path: string, fault: RouteFault | null): this {
    if (fault) this.faults.set(path, fault);
    else this.faults.delete(path);
    return this;
  }

  /** Requests to the path wait until the returned function is called. */
  hold(path: string): () => void {
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const hold = {
      released,
      release: () => {
        this.holds.delete(path);
        release();
      },
    };
    this.holds.set(path, hold);
    return hold.release;
  }

  hits(path: string): number {
    return this.requests.filter((r) => r.path === path).length;
  }

  async start(): Promise<this> {
    const handler = (req: IncomingMessage, res: ServerResponse) => void this.handle(req, res);
    const server = this.tls
      ? createHttpsServer({ cert: this.tls.certPem, key: this.tls.keyPem }, handler)
      : createHttpServer(handler);
    server.on("connection", (socket: Socket) => {
      this.sockets.add(socket);
      socket.on("close", () => this.sockets.delete(socket));
    });
    server.on("secureConnection", (socket: Socket) => {
      this.sockets.add(socket);
      socket.on("close", () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    this.server = server;
    this.port = (server.address() as AddressInfo).port;
    return this;
  }

  async close(): Promise<void> {
    this.closedSignal();
    for (const hold of [...this.holds.values()]) hold.release();
    for (const socket of this.sockets) socket.destroy();
    const server = this.server;
    this.server = null;
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) {
      if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(", ") : v;
    }
    const request: FakeRequest = {
      method: (req.method ?? "GET").toUpperCase(),
      path: url.pathname,
      query: url.searchParams,
      headers,
      body: Buffer.concat(chunks).toString("utf8"),
    };
    this.requests.push(request);
    const hold = this.holds.get(request.path);
    // A held or hanging request is parked, not on the wire, until it goes on or its client
    // gives up on it.
    const gone = new Promise<void>((resolve) => res.once("close", () => resolve()));
    if (hold) {
      const released = Promise.race([hold.released, this.closed]);
      void wire.park(Promise.race([released, gone]));
      await released;
    }
    const fault = this.faults.get(request.path);
    if (fault?.delayMs)
      await Promise.race([new Promise((r) => setTimeout(r, fault.delayMs)), this.closed]);
    if (fault?.hang) {
      void wire.park(Promise.race([this.closed, gone]));
      await this.closed;
      res.destroy();
      return;
    }
    if (fault?.drop) {
      res.socket?.destroy();
      return;
    }
    if (fault?.largeBody !== undefined) {
      res.writeHead(200, {
        "content-type": "application/json",
        "content-length": String(fault.largeBody),
      });
      res.end(Buffer.alloc(fault.largeBody, 0x20));
      return;
    }
    if (fault?.announceLength !== undefined) {
      res.writeHead(200, {
        "content-type": "application/json",
        "content-length": String(fault.announceLength),
      });
      res.write("{}");
      setTimeout(() => res.socket?.destroy(), 5);
      return;
    }
    if (fault?.status !== undefined) {
      this.send(res, { status: fault.status, body: fault.body ?? "" });
      return;
    }
    const handler =
      this.routes.get(`${request.method} ${request.path}`) ?? this.routes.get(`* ${request.path}`);
    if (!handler) {
      this.send(res, { status: 404, body: { message: "Not Found" } });
      return;
    }
    try {
      this.send(res, this.shape(await handler(request)));
    } catch (error) {
      this.send(res, { status: 500, body: { message: String(error) } });
    }
  }

  private send(res: ServerResponse, reply: FakeReply): void {
    const body = reply.body;
    let bytes: Buffer;
    let type = "application/json";
    if (body === undefined || body === null) bytes = Buffer.alloc(0);
    else if (typeof body === "string") {
      bytes = Buffer.from(body, "utf8");
      type = "text/plain; charset=utf-8";
    } else if (body instanceof Uint8Array) {
      bytes = Buffer.from(body);
      type = "application/octet-stream";
    } else bytes = Buffer.from(JSON.stringify(body), "utf8");
    res.writeHead(reply.status ?? 200, {
      "content-type": type,
      "content-length": String(bytes.length),
      ...(reply.headers ?? {}),
    });
    res.end(bytes);
  }
}
