import { afterEach, describe, expect, it, vi } from 'vitest';
import { type TagWorker, WebTagReader } from './web_tag_reader';

/** A stand-in worker that records what it was sent and answers as the test says. */
class ScriptedWorker implements TagWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  readonly posted: { message: unknown; transfer: Transferable[] }[] = [];
  terminated = false;

  constructor(private readonly answer: (worker: ScriptedWorker, buffer: ArrayBuffer) => void) {}

  postMessage(message: unknown, transfer: Transferable[]): void {
    this.posted.push({ message, transfer });
    this.answer(this, (message as { buffer: ArrayBuffer }).buffer);
  }

  terminate(): void {
    this.terminated = true;
  }
}

afterEach(() => {
  vi.useRealTimers();
});

describe('WebTagReader', () => {
  it('hands the bytes over by transfer and takes the picture back', async () => {
    const picture = Uint8Array.from([0xff, 0xd8, 1, 2]);
    const worker = new ScriptedWorker((w) =>
      queueMicrotask(() => w.onmessage?.({ data: { picture: picture.slice().buffer } } as MessageEvent)),
    );
    const reader = new WebTagReader(() => worker, 1000);
    const bytes = Uint8Array.from([1, 2, 3, 4, 5]);
    expect(await reader.readFirstPicture(bytes)).toEqual(picture);
    const { message, transfer } = worker.posted[0] as { message: { buffer: ArrayBuffer }; transfer: Transferable[] };
    expect(transfer).toEqual([message.buffer]);
    expect(message.buffer).toBe(bytes.buffer);
    expect(worker.terminated).toBe(true);
  });

  it('copies only the viewed part of a larger buffer', async () => {
    const worker = new ScriptedWorker((w) => w.onmessage?.({ data: { picture: null } } as MessageEvent));
    const reader = new WebTagReader(() => worker, 1000);
    const whole = new Uint8Array(100);
    await reader.readFirstPicture(whole.subarray(10, 20));
    const message = worker.posted[0]?.message as { buffer: ArrayBuffer } | undefined;
    expect(message?.buffer.byteLength).toBe(10);
  });

  it.each([
    ['hangs', (_w: ScriptedWorker) => {}],
    ['throws', (w: ScriptedWorker) => w.onerror?.({ preventDefault() {} } as ErrorEvent)],
    ['sends what cannot be read', (w: ScriptedWorker) => w.onmessageerror?.({} as MessageEvent)],
    ['answers garbage', (w: ScriptedWorker) => w.onmessage?.({ data: { picture: 'jpeg' } } as MessageEvent)],
  ])('answers nothing and ends the worker when it %s', async (_name, answer) => {
    vi.useFakeTimers();
    const worker = new ScriptedWorker(answer);
    const reader = new WebTagReader(() => worker, 5000);
    const result = reader.readFirstPicture(new Uint8Array(8));
    await vi.advanceTimersByTimeAsync(5000);
    expect(await result).toBeUndefined();
    expect(worker.terminated).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('answers nothing when no worker can be started', async () => {
    const reader = new WebTagReader(() => {
      throw new Error('no workers here');
    });
    expect(await reader.readFirstPicture(new Uint8Array(8))).toBeUndefined();
  });
});
