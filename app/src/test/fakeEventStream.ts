import type { EventStreamHandlers, OpenEventStream } from "../platform/eventStream.ts";

/** One stream the code under test opened, driven by the test as the shop and the browser would. */
export interface FakeStream {
  readonly url: string;
  closed: boolean;
  /** The shop answered: the stream is open. */
  open(): void;
  /** The shop sent an event. */
  send(id: string, data: object | string): void;
  /** The stream failed: `closed` when the browser gave it up, otherwise it reconnects by itself. */
  fail(closed: boolean): void;
}

/** Stands in for the browser's EventSource: records every stream opened, the newest last. */
export function fakeEventStreams(): { open: OpenEventStream; streams: FakeStream[]; latest: () => FakeStream } {
  const streams: FakeStream[] = [];
  const open: OpenEventStream = (url: string, handlers: EventStreamHandlers) => {
    const stream: FakeStream = {
      url,
      closed: false,
      open: () => handlers.opened(),
      send: (id, data) => handlers.message(id, typeof data === "string" ? data : JSON.stringify(data)),
      fail: (closed) => handlers.failed(closed),
    };
    streams.push(stream);
    return {
      close: () => {
        stream.closed = true;
      },
    };
  };
  return {
    open,
    streams,
    latest: () => {
      const last = streams.at(-1);
      if (last === undefined) throw new Error("No stream was opened");
      return last;
    },
  };
}
