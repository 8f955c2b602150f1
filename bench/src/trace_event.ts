/** A stack as the timeline gives it with a layout or an invalidation. */
type TraceStack = readonly { functionName: string; url: string; lineNumber: number }[];

/** An event of a Chromium trace, with the arguments the benches read. */
export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  /** The span's time on the thread's CPU, which leaves out the time it waited for a core. */
  readonly tdur?: number;
  readonly args?: {
    readonly name?: string;
    readonly type?: string;
    readonly usedHeapSizeBefore?: number;
    readonly usedHeapSizeAfter?: number;
    readonly value?: { readonly gc_reason?: string };
    readonly src_func?: string;
    readonly elementCount?: number;
    readonly beginData?: {
      readonly dirtyObjects?: number;
      readonly totalObjects?: number;
      readonly stackTrace?: TraceStack;
    };
    readonly data?: {
      readonly message?: string;
      readonly functionName?: string;
      readonly url?: string;
      readonly lineNumber?: number;
      readonly type?: string;
      readonly reason?: string;
      readonly nodeName?: string;
      readonly nodeId?: number;
      readonly clip?: readonly number[];
      readonly layerId?: number;
      readonly stackTrace?: TraceStack;
    };
  };
}
