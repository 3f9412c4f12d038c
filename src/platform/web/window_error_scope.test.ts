/*
 * Tests WindowErrorScope on a bare EventTarget instead of the real window, so uncaught errors and
 * rejections can be played without a real fault. Dispatching calls the listeners synchronously,
 * which lets each case compare results right after the event. opened() returns a scope with a
 * recording handler already in place, along with the means to feed and close it. The last block
 * holds WindowErrorScope and CapturingErrorScope to the same rule of one open handler at a time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ErrorScope } from '../error_scope';
import { CapturingErrorScope } from '../fake/capturing_error_scope';
import { WindowErrorScope } from './window_error_scope';

type Handed = [unknown, string | undefined, string | undefined];

function opened() {
  const target = new EventTarget();
  const scope = new WindowErrorScope(target as unknown as Window);
  const handed: Handed[] = [];
  const closing = scope.open((error, stack, hint) => handed.push([error, stack, hint]));
  const uncaught = (fields: { error?: unknown; message?: string }): void => {
    // The scope reads only error and message from the event, so a plain Event with those fields
    // put on it is enough.
    target.dispatchEvent(Object.assign(new Event('error'), fields));
  };
  const rejected = (reason: unknown): void => {
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason }));
  };
  return { scope, handed, closing, uncaught, rejected };
}

afterEach(() => vi.restoreAllMocks());

describe('WindowErrorScope', () => {
  it('hands uncaught errors, unhandled rejections and reports to the handler, with stack and hint', () => {
    const h = opened();
    const thrown = new Error('thrown');
    const refused = new Error('refused');
    h.uncaught({ error: thrown });
    // Without an error object the scope builds a new Error from the message, so the stack is one
    // made inside the scope and can only be matched as some string.
    h.uncaught({ message: 'Script error.' });
    h.rejected(refused);
    // A rejection may carry any value; a string has no stack, and the handler gets undefined for
    // it.
    h.rejected('a plain reason');
    h.scope.report(thrown, 'player');
    expect(h.handed).toEqual([
      [thrown, thrown.stack, undefined],
      [new Error('Script error.'), expect.any(String), undefined],
      [refused, refused.stack, undefined],
      ['a plain reason', undefined, undefined],
      [thrown, thrown.stack, 'player'],
    ]);
  });

  it('keeps a handler that throws from throwing back into the page', () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const target = new EventTarget();
    const scope = new WindowErrorScope(target as unknown as Window);
    const fault = new Error('the reporter itself failed');
    scope.open(() => {
      throw fault;
    });
    expect(() => target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('x') }))).not.toThrow();
    expect(() => scope.report(new Error('y'))).not.toThrow();
    // What is logged is the handler's own fault, once for the event and once for the report, and
    // not the errors 'x' and 'y' it was handed.
    expect(consoleError.mock.calls).toEqual([[fault], [fault]]);
  });

  it('once closed, hears nothing more and sends reports to the console', () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const h = opened();
    h.closing.dispose();
    h.uncaught({ error: new Error('after') });
    h.rejected(new Error('after'));
    const late = new Error('late report');
    // Disposing removed both listeners and cleared the handler, so an explicit report falls back
    // to the console while the two events above leave no trace.
    h.scope.report(late);
    expect(h.handed).toEqual([]);
    expect(consoleError.mock.calls).toEqual([[late]]);
  });

  it('refuses a second open while one is open, so no error is handed twice; after closing it opens again', () => {
    const h = opened();
    const second: unknown[] = [];
    // The refusal comes before any listener is added or the handler replaced, so the first handler
    // keeps working and the error below is handed over once.
    expect(() => h.scope.open((error) => second.push(error))).toThrow('The error-capturing scope is already open');
    const once = new Error('once');
    h.uncaught({ error: once });
    expect(h.handed.map(([error]) => error)).toEqual([once]);
    expect(second).toEqual([]);

    h.closing.dispose();
    h.scope.open((error) => second.push(error));
    // The same error is sent again: it now reaches only the second handler, and the first one's
    // count stays at 1.
    h.uncaught({ error: once });
    expect(second).toEqual([once]);
    expect(h.handed).toHaveLength(1);
  });
});

describe('every error scope', () => {
  it.each([
    ['WindowErrorScope', () => new WindowErrorScope(new EventTarget() as unknown as Window)],
    ['CapturingErrorScope', () => new CapturingErrorScope()],
  ] as [string, () => ErrorScope][])('%s refuses a second open and reports to the open one only', (_name, create) => {
    const scope = create();
    const first: unknown[] = [];
    const closing = scope.open((error) => first.push(error));
    expect(() => scope.open(() => {})).toThrow('The error-capturing scope is already open');
    scope.report('r');
    expect(first).toEqual(['r']);
    closing.dispose();
    // Opening succeeds only because closing gave up the handler; the new opening is disposed at
    // once.
    expect(() => scope.open(() => {}).dispose()).not.toThrow();
  });
});
