// Fault injection for tests: failing the next requests of a route and delaying answers. It is
// reachable only through the server handle in the same process; no request can switch it.

import type { ServerErrorCode } from '../core/http/apiError';

/**
 * A route pattern over the path under "/api", e.g. "/conversations/:id/messages": a ":name"
 * segment matches any one segment, "*" at the end matches the rest. A RegExp is tested as is.
 */
export type PathPattern = string | RegExp;

export type FaultMode =
  /** Answer with a status and, unless `code` is null, an error body. */
  | 'error'
  /** Destroy the connection without an answer. */
  | 'destroy';

export type FailOptions = {
  /** How many matching requests fail; 1 by default. */
  times?: number;
  mode?: FaultMode;
  /** 500 by default. */
  status?: number;
  /** "internal" by default; null sends no body at all. */
  code?: ServerErrorCode | null;
  retryAfterSec?: number;
  /**
   * "before" (default) fails the request unprocessed; "after" lets the server carry it out and
   * then fails the answer, as when a connection breaks after the server acted.
   */
  when?: 'before' | 'after';
};

export type Fault = Required<Omit<FailOptions, 'retryAfterSec' | 'times'>> & { retryAfterSec?: number };

type FaultRule = { method: string; pattern: PathPattern; remaining: number; fault: Fault };
type DelayRule = { method: string | null; pattern: PathPattern | null; ms: number };

export type Faults = {
  failNext(method: string, pattern: PathPattern, options?: FailOptions): void;
  /** Delays every answer (or those matching) by `ms`, until cleared. */
  delayAnswers(ms: number, match?: { method?: string; pattern?: PathPattern }): void;
  /** Forgets every rule. */
  clear(): void;
  /** Consumes and returns the fault for one request, if any rule matches. */
  take(method: string, path: string): Fault | null;
  delayFor(method: string, path: string): number;
  /** While on, every new WebSocket is refused, as when the network stays down; until cleared. */
  refuseSockets(on: boolean): void;
  socketsRefused(): boolean;
};

export function matchesPath(pattern: PathPattern, path: string): boolean {
  if (typeof pattern !== 'string') return pattern.test(path);
  const want = pattern.split('/').filter((part) => part !== '');
  const have = path.split('/').filter((part) => part !== '');
  for (let index = 0; index < want.length; index += 1) {
    const part = want[index];
    if (part === '*' && index === want.length - 1) return true;
    const actual = have[index];
    if (actual === undefined) return false;
    if (part !== undefined && !part.startsWith(':') && part !== actual) return false;
  }
  return want.length === have.length;
}

export function createFaults(): Faults {
  let rules: FaultRule[] = [];
  let delays: DelayRule[] = [];
  let refusing = false;
  return {
    failNext(method, pattern, options = {}) {
      const fault: Fault = {
        mode: options.mode ?? 'error',
        status: options.status ?? 500,
        code: options.code === undefined ? 'internal' : options.code,
        when: options.when ?? 'before',
        retryAfterSec: options.retryAfterSec,
      };
      rules.push({ method: method.toUpperCase(), pattern, remaining: options.times ?? 1, fault });
    },
    delayAnswers(ms, match = {}) {
      delays.push({ method: match.method?.toUpperCase() ?? null, pattern: match.pattern ?? null, ms });
    },
    clear() {
      rules = [];
      delays = [];
      refusing = false;
    },
    take(method, path) {
      const rule = rules.find((candidate) => candidate.method === method && matchesPath(candidate.pattern, path));
      if (rule === undefined) return null;
      rule.remaining -= 1;
      if (rule.remaining <= 0) rules = rules.filter((candidate) => candidate !== rule);
      return rule.fault;
    },
    delayFor(method, path) {
      let total = 0;
      for (const rule of delays) {
        if (rule.method !== null && rule.method !== method) continue;
        if (rule.pattern !== null && !matchesPath(rule.pattern, path)) continue;
        total = Math.max(total, rule.ms);
      }
      return total;
    },
    refuseSockets(on) {
      refusing = on;
    },
    socketsRefused: () => refusing,
  };
}
