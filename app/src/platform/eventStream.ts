/** What an event stream tells its opener. */
export interface EventStreamHandlers {
  /** The stream is open (again, after a reconnect). */
  opened(): void;
  /** One event: its `id:` ("" without one) and its data text. */
  message(id: string, data: string): void;
  /**
   * The stream failed or dropped. With `closed` false the stream reconnects by itself (sending the last id it
   * saw); with `closed` true it has given up (a refused or unreadable answer) and opens no more.
   */
  failed(closed: boolean): void;
}

/** An open Server-Sent Events stream. */
export interface EventStream {
  close(): void;
}

/** Opens a stream of Server-Sent Events at `url`, with the shopper's cookies. */
export type OpenEventStream = (url: string, handlers: EventStreamHandlers) => EventStream;

/** The browser's EventSource; where there is none, the stream fails at once as closed. */
export const browserEventStream: OpenEventStream = (url, handlers) => {
  if (typeof EventSource === "undefined") {
    queueMicrotask(() => handlers.failed(true));
    return { close: () => undefined };
  }
  const source = new EventSource(url, { withCredentials: true });
  source.onopen = () => handlers.opened();
  source.onmessage = (event: MessageEvent<string>) => handlers.message(event.lastEventId, event.data);
  source.onerror = () => handlers.failed(source.readyState === EventSource.CLOSED);
  return { close: () => source.close() };
};
