/*
 * Drives WebTagReader with scripted workers in place of real ones. readerWith gives the reader a
 * factory that keeps every worker it starts in a list, so a case can see how many were started,
 * what each was sent and whether it was terminated. Replies are matched to reads by id, and the
 * cases cover answers out of order, hangs, crashes and unusable data. Cases about the time limit
 * install fake timers before the first read, because the reader sets its timer as the read begins.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type TagWorker, WebTagReader } from './web_tag_reader';

interface Request {
  readonly id: number;
  readonly buffer: ArrayBuffer;
}

/** A stand-in worker that records what it was sent and answers as the test says. */
class ScriptedWorker implements TagWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  readonly posted: { message: Request; transfer: Transferable[] }[] = [];
  terminated = false;

  constructor(private readonly answer: (worker: ScriptedWorker, request: Request) => void) {}

  postMessage(message: unknown, transfer: Transferable[]): void {
    this.posted.push({ message: message as Request, transfer });
    // Runs inside postMessage, so a script may answer before the call returns. That works because
    // the reader enters the read in its pending map before it posts.
    this.answer(this, message as Request);
  }

  terminate(): void {
    this.terminated = true;
  }

  reply(data: unknown): void {
    // The reader sets onmessage to null when it discards a worker, so a reply after that goes
    // nowhere.
    this.onmessage?.({ data } as MessageEvent);
  }
}

/** A reader over scripted workers, each started with the answer the test gives for the n-th worker. */
function readerWith(answers: ((worker: ScriptedWorker, request: Request) => void)[], timeLimit = 5000) {
  const started: ScriptedWorker[] = [];
  const reader = new WebTagReader(() => {
    // The last answer repeats for further workers: with two answers, the third worker gets index
    // min(2, 1) = 1. An empty list gives a worker that stays silent.
    const worker = new ScriptedWorker(answers[Math.min(started.length, answers.length - 1)] ?? (() => {}));
    started.push(worker);
    return worker;
  }, timeLimit);
  return { reader, started };
}

const noPicture = (w: ScriptedWorker, r: Request) => w.reply({ id: r.id, picture: null });

afterEach(() => {
  vi.useRealTimers();
});

describe('WebTagReader', () => {
  it('hands the bytes over by transfer, takes the picture back and keeps the worker for the next read', async () => {
    const picture = Uint8Array.from([0xff, 0xd8, 1, 2]);
    const { reader, started } = readerWith([
      (w, r) => queueMicrotask(() => w.reply({ id: r.id, picture: picture.slice().buffer })),
    ]);
    const bytes = Uint8Array.from([1, 2, 3, 4, 5]);
    expect(await reader.readFirstPicture(bytes)).toEqual(picture);
    const { message, transfer } = (started[0] as ScriptedWorker).posted[0] as { message: Request; transfer: Transferable[] };
    expect(transfer).toEqual([message.buffer]);
    // The array spans its whole buffer, so the very same buffer is sent, without a copy. A real
    // transfer would detach it and leave the caller's array empty; the scripted worker does not
    // detach.
    expect(message.buffer).toBe(bytes.buffer);
    expect(await reader.readFirstPicture(Uint8Array.from([6]))).toEqual(picture);
    expect(started).toHaveLength(1);
    expect(started[0]?.terminated).toBe(false);
    reader.close();
    expect(started[0]?.terminated).toBe(true);
  });

  it('copies only the viewed part of a larger buffer', async () => {
    const { reader, started } = readerWith([noPicture]);
    const whole = new Uint8Array(100);
    // The view covers 10 of 100 bytes, so it is copied first; transferring the whole buffer would
    // take the other 90 bytes from the caller as well.
    await reader.readFirstPicture(whole.subarray(10, 20));
    expect(started[0]?.posted[0]?.message.buffer.byteLength).toBe(10);
  });

  it('gives each of two reads under way its own answer, whatever order they come back in', async () => {
    const held: Request[] = [];
    const { reader, started } = readerWith([(_w, r) => held.push(r)]);
    const first = reader.readFirstPicture(Uint8Array.from([1]));
    const second = reader.readFirstPicture(Uint8Array.from([2]));
    const worker = started[0] as ScriptedWorker;
    worker.reply({ id: (held[1] as Request).id, picture: Uint8Array.from([2, 2]).buffer });
    // No pending read has this id, so the reply is dropped and the first read goes on waiting.
    worker.reply({ id: 999, picture: Uint8Array.from([9]).buffer });
    worker.reply({ id: (held[0] as Request).id, picture: Uint8Array.from([1, 1]).buffer });
    expect(await first).toEqual(Uint8Array.from([1, 1]));
    expect(await second).toEqual(Uint8Array.from([2, 2]));
  });

  // A crash answers at once; only a hang waits for the 5-second limit.
  it.each([
    ['hangs', (_w: ScriptedWorker) => {}, 5000],
    ['throws', (w: ScriptedWorker) => queueMicrotask(() => w.onerror?.({ preventDefault() {} } as ErrorEvent)), 0],
    ['sends what cannot be read', (w: ScriptedWorker) => queueMicrotask(() => w.onmessageerror?.({} as MessageEvent)), 0],
  ])('answers nothing, ends the worker when it %s, and the next read starts a fresh one', async (_name, answer, after) => {
    vi.useFakeTimers();
    const { reader, started } = readerWith([answer, (w, r) => w.reply({ id: r.id, picture: Uint8Array.from([7]).buffer })]);
    let answered = false;
    const result = reader.readFirstPicture(new Uint8Array(8)).finally(() => {
      answered = true;
    });
    if (after > 0) {
      // One millisecond short of the limit, at 4999, the read must still be open; the single
      // millisecond below brings it to 5000. Rows with 0 advance by nothing, which only lets the
      // queued microtask run.
      await vi.advanceTimersByTimeAsync(after - 1);
      expect(answered).toBe(false);
    }
    await vi.advanceTimersByTimeAsync(after > 0 ? 1 : 0);
    expect(answered).toBe(true);
    expect(await result).toBeUndefined();
    expect(started[0]?.terminated).toBe(true);
    // A finished read clears its own timer, also when a crash ended it long before the limit.
    expect(vi.getTimerCount()).toBe(0);
    expect(await reader.readFirstPicture(new Uint8Array(8))).toEqual(Uint8Array.from([7]));
    expect(started).toHaveLength(2);
    expect(started[1]?.terminated).toBe(false);
  });

  it('answers a read that is still waiting when its worker is ended by another read running out of time', async () => {
    vi.useFakeTimers();
    const { reader, started } = readerWith([() => {}]);
    const first = reader.readFirstPicture(new Uint8Array(8));
    await vi.advanceTimersByTimeAsync(3000);
    const second = reader.readFirstPicture(new Uint8Array(8));
    // The first read began at 0 and runs out at 5000; the second began at 3000 and would have had
    // until 8000. Discarding the shared worker answers both at 5000, and the timer count below
    // shows that the second one's timer is gone too.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await first).toBeUndefined();
    expect(await second).toBeUndefined();
    expect(started[0]?.terminated).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('answers nothing for garbage and keeps the worker', async () => {
    // The id is valid but the picture is no ArrayBuffer, so only this read is answered with
    // nothing; ending the worker is kept for errors, unreadable messages and timeouts.
    const { reader, started } = readerWith([(w, r) => w.reply({ id: r.id, picture: 'jpeg' })]);
    expect(await reader.readFirstPicture(new Uint8Array(8))).toBeUndefined();
    expect(started[0]?.terminated).toBe(false);
  });

  it('answers nothing when no worker can be started', async () => {
    const reader = new WebTagReader(() => {
      throw new Error('no workers here');
    });
    // The reader catches the factory's error and resolves with undefined, so callers need no
    // rejection path for a missing worker.
    expect(await reader.readFirstPicture(new Uint8Array(8))).toBeUndefined();
  });
});
