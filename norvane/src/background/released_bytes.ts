/**
 * Bytes a worker handed over count against this thread's memory until a full collection finds
 * them, however soon they are dropped: the megabytes of a large configuration then start one on
 * the UI thread every dozen builds or so. Detaching their buffer once they are used gives that
 * memory back at once.
 */

let sink: MessagePort | null = null;

/**
 * Detaches the buffer of bytes no one reads again; bytes that are a view into a larger or a
 * shared buffer are left alone. A port whose other end is closed takes the buffer and drops it.
 */
export function releaseBytes(bytes: Uint8Array): void {
  const buffer = bytes.buffer;
  if (!(buffer instanceof ArrayBuffer) || bytes.byteOffset !== 0) return;
  if (bytes.byteLength !== buffer.byteLength || buffer.byteLength === 0) return;
  if (sink === null) {
    const channel = new MessageChannel();
    channel.port2.close();
    sink = channel.port1;
  }
  sink.postMessage(null, [buffer]);
}
