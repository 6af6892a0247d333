// An in-memory outbox for engine tests. It records every call in the order it started, keeps
// entries per scope, and can hold calls open (`hold` … `release`) or fail the next call of a
// kind, so a test can see the order of storage calls and what waits for what.

import type { OutboxEntry, OutboxStorage } from '../core/outbox';

export type OutboxCall =
  | { op: 'load'; scope: string }
  | { op: 'put'; scope: string; clientMsgId: string }
  | { op: 'remove'; scope: string; clientMsgId: string }
  | { op: 'clear'; scope: string };

type Operation = OutboxCall['op'];

export class MemoryOutbox implements OutboxStorage {
  /** Every call, in the order it started. */
  readonly calls: OutboxCall[] = [];
  /** Calls that have settled, in the order they settled. */
  readonly settled: OutboxCall[] = [];
  private readonly scopes = new Map<string, Map<string, OutboxEntry>>();
  private readonly failures = new Map<Operation, unknown>();
  private held: (() => void)[] | null = null;

  /** The stored entries of a scope, in insertion order. */
  entries(scope: string): OutboxEntry[] {
    return [...(this.scopes.get(scope)?.values() ?? [])];
  }

  /** Puts entries in place without recording a call, as a previous run would have left them. */
  seed(scope: string, entries: readonly OutboxEntry[]): void {
    const stored = this.scope(scope);
    for (const entry of entries) stored.set(entry.message.clientMsgId, entry);
  }

  /** Makes the next call of that kind reject with `error`. */
  failNext(op: Operation, error: unknown = new Error(`outbox ${op} failed`)): void {
    this.failures.set(op, error);
  }

  /** Calls made from now on wait until `release`. */
  hold(): void {
    this.held ??= [];
  }

  /** Lets every held call go on, in the order they started, and stops holding. */
  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const resume of waiting) resume();
  }

  load(scope: string): Promise<OutboxEntry[]> {
    return this.run({ op: 'load', scope }, () => this.entries(scope));
  }

  put(scope: string, entry: OutboxEntry): Promise<void> {
    return this.run({ op: 'put', scope, clientMsgId: entry.message.clientMsgId }, () => {
      this.scope(scope).set(entry.message.clientMsgId, entry);
    });
  }

  remove(scope: string, clientMsgId: string): Promise<void> {
    return this.run({ op: 'remove', scope, clientMsgId }, () => {
      this.scopes.get(scope)?.delete(clientMsgId);
    });
  }

  clear(scope: string): Promise<void> {
    return this.run({ op: 'clear', scope }, () => {
      this.scopes.delete(scope);
    });
  }

  private scope(scope: string): Map<string, OutboxEntry> {
    let stored = this.scopes.get(scope);
    if (stored === undefined) {
      stored = new Map();
      this.scopes.set(scope, stored);
    }
    return stored;
  }

  private async run<T>(call: OutboxCall, work: () => T): Promise<T> {
    this.calls.push(call);
    const held = this.held;
    if (held !== null) await new Promise<void>((resume) => held.push(resume));
    try {
      const failure = this.failures.get(call.op);
      if (failure !== undefined) {
        this.failures.delete(call.op);
        throw failure;
      }
      return work();
    } finally {
      this.settled.push(call);
    }
  }
}
